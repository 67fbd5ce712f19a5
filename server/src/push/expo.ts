/**
 * Expo's push service over its HTTP API (send, then read the receipts), at an address of the
 * settings, so tests and development can point it at a local receiver that speaks the same.
 */

export interface ExpoMessage {
  to: string;
  title: string;
  body: string;
  data: Record<string, unknown>;
  sound?: 'default';
}

export type ExpoTicket =
  { status: 'ok'; id: string } | { status: 'error'; message?: string; details?: { error?: string } };

export type ExpoReceipt =
  { status: 'ok' } | { status: 'error'; message?: string; details?: { error?: string } };

/** The token is no longer a device's (the app was removed, or the token renewed). */
export const DEVICE_GONE = 'DeviceNotRegistered';

export class ExpoPush {
  constructor(
    private readonly baseUrl: string,
    private readonly accessToken: string | null,
    private readonly timeoutMs = 10_000,
  ) {}

  private async post<T>(path: string, body: unknown): Promise<T> {
    const res = await fetch(new URL(path, this.baseUrl), {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        accept: 'application/json',
        ...(this.accessToken ? { authorization: `Bearer ${this.accessToken}` } : {}),
      },
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(this.timeoutMs),
    });
    if (!res.ok) throw new Error(`Expo push service answered ${res.status}`);
    return (await res.json()) as T;
  }

  /** One ticket per message, in their order. */
  async send(messages: ExpoMessage[]): Promise<ExpoTicket[]> {
    const answer = await this.post<{ data?: ExpoTicket[] }>('/--/api/v2/push/send', messages);
    if (!Array.isArray(answer.data) || answer.data.length !== messages.length)
      throw new Error('Expo push service answered no ticket per message');
    return answer.data;
  }

  async receipts(ids: string[]): Promise<Record<string, ExpoReceipt>> {
    const answer = await this.post<{ data?: Record<string, ExpoReceipt> }>('/--/api/v2/push/getReceipts', {
      ids,
    });
    return answer.data ?? {};
  }
}
