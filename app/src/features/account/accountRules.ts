import { SnackBarUtil } from '@/ui/SnackBarUtil';

/**
 * A number typed into a mobile row passes when, trimmed, it is longer than 9 characters (the field
 * takes at most 10). Digits are not otherwise checked here: the server decides.
 */
export function isValidMobile(typed: string | null): boolean {
  return typed !== null && typed.trim().length > 9;
}

/**
 * Refusal handling of the account screens: the server's own message says why (a code asked for too
 * soon, an unknown number); the screen's fixed text, when it has one, stands in when the server gave
 * none. `tell` shows it (a screen's `useProblem().tell` puts it beside the field as well).
 */
export function showMessageOr(fixed?: string, tell: (message: string) => void = SnackBarUtil.show) {
  return (answer: { message?: string | null }): void => {
    const message = answer.message?.trim() || fixed;
    if (message) tell(message);
  };
}

/** Seconds the code screen waits before it offers a new code. */
export const COUNTDOWN_SECONDS = 60;

/**
 * The countdown at `now` for one started at `startedAt` (both in ms since the epoch). Taken from the
 * clock rather than counted in ticks, so a phone that slept shows the real time left. The text counts
 * 00:60 … 00:0; the resend control takes over one second after 00:0.
 */
export function countdownAt(startedAt: number, now: number): { running: boolean; remaining: number } {
  const elapsed = Math.max(0, Math.floor((now - startedAt) / 1000));
  return elapsed > COUNTDOWN_SECONDS
    ? { running: false, remaining: 0 }
    : { running: true, remaining: COUNTDOWN_SECONDS - elapsed };
}

/** "00:" and the seconds as a plain number: 00:60, 00:10, 00:9, 00:0. */
export function countdownText(remaining: number): string {
  return `00:${remaining}`;
}

/** Only digits count in the code boxes; pasted or delivered text is cut to the four boxes. */
export function codeDigits(text: string, length = 4): string {
  return text.replace(/\D/g, '').slice(0, length);
}
