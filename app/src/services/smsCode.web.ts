/** What the browser hands back for an SMS code request (the WebOTP API). */
interface OtpCredentialLike {
  code?: unknown;
}

/**
 * Listens for a one-time code arriving by SMS and hands it over; returns the function that stops
 * listening. Uses the browser's WebOTP API where it is offered (Chrome on Android), which asks the
 * candidate before reading the message; elsewhere it does nothing.
 */
export function listenForSmsCode(onCode: (code: string) => void): () => void {
  const credentials = typeof navigator === 'undefined' ? undefined : navigator.credentials;
  if (typeof window === 'undefined' || !('OTPCredential' in window) || !credentials) return () => {};
  const abort = new AbortController();
  let open = true;
  credentials
    // The `otp` member is not in TypeScript's DOM types yet.
    .get({ otp: { transport: ['sms'] }, signal: abort.signal } as CredentialRequestOptions)
    .then((credential) => {
      const code = (credential as OtpCredentialLike | null)?.code;
      if (open && typeof code === 'string' && code !== '') onCode(code);
    })
    // Refused, timed out or stopped: the candidate types the code.
    .catch(() => undefined);
  return () => {
    open = false;
    abort.abort();
  };
}
