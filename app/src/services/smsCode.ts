/**
 * Listens for a one-time code arriving by SMS and hands it over; returns the function that stops
 * listening. On Android and iOS the code reaches the field through the system's one-time-code
 * autofill of the keyboard (the field declares itself as one), so there is nothing to listen to here.
 */
export function listenForSmsCode(_onCode: (code: string) => void): () => void {
  return () => {};
}
