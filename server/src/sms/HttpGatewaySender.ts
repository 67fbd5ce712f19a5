import type { SmsMessage, SmsSender } from './SmsSender';

export class SmsGatewayError extends Error {}

/**
 * Posts {to, message} as JSON to the gateway with the key as a bearer token. The number goes out
 * with the country code. Neither the text nor the key is put into error messages.
 */
export class HttpGatewaySender implements SmsSender {
  constructor(
    private readonly url: string,
    private readonly key: string,
    private readonly timeoutMs = 10_000,
  ) {}

  async send(message: SmsMessage): Promise<void> {
    let response: Response;
    try {
      response = await fetch(this.url, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${this.key}` },
        body: JSON.stringify({ to: `+91${message.mobile}`, message: message.text }),
        signal: AbortSignal.timeout(this.timeoutMs),
        redirect: 'error',
      });
    } catch {
      throw new SmsGatewayError('SMS gateway unreachable');
    }
    await response.arrayBuffer().catch(() => undefined);
    if (!response.ok) throw new SmsGatewayError(`SMS gateway answered ${response.status}`);
  }
}
