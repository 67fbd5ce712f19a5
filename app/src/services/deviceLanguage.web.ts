/** The browser's preferred languages as BCP 47 tags ("hi-IN"), the most preferred first. */
export function deviceLanguageTags(): string[] {
  if (typeof navigator === 'undefined') return [];
  if (navigator.languages?.length) return [...navigator.languages];
  return navigator.language ? [navigator.language] : [];
}
