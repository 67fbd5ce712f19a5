import type { SmsMessage, SmsSender } from './SmsSender';

export interface OutboxEntry {
  mobile: string;
  text: string;
  code: string | null;
  sent_at: string;
}

/** Development sender: keeps the last messages in memory so a person or a test can read the code. */
export class DevOutbox implements SmsSender {
  private readonly entries: OutboxEntry[] = [];
  constructor(private readonly limit = 500) {}

  async send(message: SmsMessage): Promise<void> {
    const code = /\b(\d{4})\b/.exec(message.text)?.[1] ?? null;
    this.entries.push({
      mobile: message.mobile,
      text: message.text,
      code,
      sent_at: new Date().toISOString(),
    });
    if (this.entries.length > this.limit) this.entries.splice(0, this.entries.length - this.limit);
  }

  /** Newest first. */
  forMobile(mobile: string): OutboxEntry[] {
    return this.entries.filter((e) => e.mobile === mobile).reverse();
  }
}
