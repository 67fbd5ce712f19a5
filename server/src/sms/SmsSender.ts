export interface SmsMessage {
  /** 10-digit national number */
  mobile: string;
  text: string;
}

export interface SmsSender {
  send(message: SmsMessage): Promise<void>;
}

export function codeText(code: string): string {
  return `${code} is your Brellin Jobs verification code. It is valid for 10 minutes. Do not share it with anyone.`;
}
