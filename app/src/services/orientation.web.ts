/** Browsers lock the orientation only in full screen, so the web build asks for nothing. */
export function lockPortrait(): void {}
