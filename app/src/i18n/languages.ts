/** The languages a candidate can pick in More Info. English is the default and the fallback. */
export const LANGUAGES = ['en', 'hi'] as const;
export type Language = (typeof LANGUAGES)[number];

export function isLanguage(value: unknown): value is Language {
  return typeof value === 'string' && (LANGUAGES as readonly string[]).includes(value);
}

/**
 * The language to start in when none was chosen: Hindi when the device's first language is Hindi
 * ("hi", "hi-IN", "HI_in"), otherwise English.
 */
export function languageOfDevice(tags: readonly string[]): Language {
  const first = tags[0]?.toLowerCase().split(/[-_]/)[0];
  return first === 'hi' ? 'hi' : 'en';
}
