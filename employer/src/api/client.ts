/** The console's one way to the employer API: same origin, the session in an httpOnly cookie. */

export const API_BASE = '/employer/api/';

/** The console's texts are English: the server's messages are asked for in English too, whatever the browser prefers. */
const LANGUAGE = { 'accept-language': 'en' } as const;

export const OFFLINE_MESSAGE = 'Could not reach the server. Check your connection and try again.';

/** What a refusal's machine code carries beside it (the server's `details`). */
export interface RefusalDetails {
  field?: string;
  seconds?: number;
  retry_after_seconds?: number;
}

/**
 * A refusal or failure, in the server's words when it gave any. `status` 0: the server was not reached.
 * `code` and `details`: the server's machine code of a refusal and what it carries, for the pages to
 * act on (the words are for the person).
 */
export class ApiError extends Error {
  constructor(
    message: string,
    readonly status: number,
    readonly code: string | null = null,
    readonly details: RefusalDetails = {},
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

interface Envelope {
  success?: boolean;
  message?: string;
  data?: unknown;
  code?: unknown;
  details?: unknown;
}

/** The details' members of the kinds they are; anything else of them is left out. */
function detailsOf(details: unknown): RefusalDetails {
  if (!details || typeof details !== 'object') return {};
  const d = details as Record<string, unknown>;
  const kept: RefusalDetails = {};
  if (typeof d.field === 'string') kept.field = d.field;
  if (typeof d.seconds === 'number' && Number.isFinite(d.seconds)) kept.seconds = d.seconds;
  if (typeof d.retry_after_seconds === 'number' && Number.isFinite(d.retry_after_seconds))
    kept.retry_after_seconds = d.retry_after_seconds;
  return kept;
}

function envelopeOf(text: string): Envelope | null {
  try {
    const parsed: unknown = JSON.parse(text);
    return parsed && typeof parsed === 'object' ? (parsed as Envelope) : null;
  } catch {
    return null;
  }
}

/** The answer's data, or an ApiError carrying the envelope's message. */
export function readAnswer<T>(status: number, text: string): T {
  const envelope = envelopeOf(text);
  if (status >= 200 && status < 300 && envelope?.success !== false) return (envelope?.data ?? null) as T;
  const message =
    envelope?.message ||
    (status >= 500 ? 'Something went wrong on our side, please try again' : `The server refused (${status})`);
  const code = typeof envelope?.code === 'string' ? envelope.code : null;
  throw new ApiError(message, status, code, detailsOf(envelope?.details));
}

export async function api<T>(path: string, options: { method?: string; body?: unknown } = {}): Promise<T> {
  const { method = options.body === undefined ? 'GET' : 'POST', body } = options;
  let response: Response;
  try {
    response = await fetch(API_BASE + path, {
      method,
      credentials: 'same-origin',
      headers: {
        ...LANGUAGE,
        ...(body === undefined ? { accept: 'application/json' } : { 'content-type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  } catch {
    throw new ApiError(OFFLINE_MESSAGE, 0);
  }
  return readAnswer<T>(response.status, await response.text());
}

/**
 * Sends a picture's bytes (PUT logo, POST photos) and reports how much has gone, as a fraction: fetch
 * cannot tell the progress of an upload, XMLHttpRequest can.
 */
export function uploadPicture<T>(
  path: string,
  method: 'PUT' | 'POST',
  picture: Blob,
  onProgress: (fraction: number) => void,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open(method, API_BASE + path);
    xhr.setRequestHeader('content-type', picture.type || 'image/jpeg');
    xhr.setRequestHeader('accept-language', LANGUAGE['accept-language']);
    xhr.upload.onprogress = (event) => {
      if (event.lengthComputable && event.total > 0) onProgress(event.loaded / event.total);
    };
    xhr.onload = () => {
      try {
        resolve(readAnswer<T>(xhr.status, xhr.responseText));
      } catch (err) {
        reject(err);
      }
    };
    xhr.onerror = () => reject(new ApiError(OFFLINE_MESSAGE, 0));
    xhr.onabort = () => reject(new ApiError('The upload was stopped', 0));
    xhr.send(picture);
  });
}

export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : 'Something went wrong, please try again';
}
