/**
 * The device's preferred languages as BCP 47 tags ("hi-IN"), the most preferred first. On Android and
 * iOS the JavaScript engine's default locale follows the device's language setting.
 */
export function deviceLanguageTags(): string[] {
  try {
    const locale = Intl.DateTimeFormat().resolvedOptions().locale;
    return locale ? [locale] : [];
  } catch {
    return [];
  }
}
