export interface SmsMessage {
  /** 10-digit national number */
  mobile: string;
  text: string;
}

export interface SmsSender {
  send(message: SmsMessage): Promise<void>;
}

/**
 * The code's SMS. With the web app's host known, it ends in the origin-bound line ("@host #code") that
 * lets a browser on that site hand the code to the page (WebOTP).
 */
export function codeText(code: string, webHost: string | null = null): string {
  const text = `${code} is your Brellin Jobs verification code. It is valid for 10 minutes. Do not share it with anyone.`;
  return webHost ? `${text}\n\n@${webHost} #${code}` : text;
}

/** The host named in the code's SMS: that of the public origin, when one is set. */
export function webOtpHost(publicOrigin: string | null): string | null {
  if (!publicOrigin) return null;
  try {
    return new URL(publicOrigin).hostname || null;
  } catch {
    return null;
  }
}
