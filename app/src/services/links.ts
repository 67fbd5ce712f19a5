import { Linking } from 'react-native';

/**
 * Hands an address to the platform (dialler, mail app, browser). Resolves to whether the platform
 * took it; a refusal or an address no app can open gives false, never an error.
 */
export async function openUrl(url: string): Promise<boolean> {
  if (!url) return false;
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}

/** The "tel" address of a phone number, exactly as stored: no reformatting, no country code added. */
export function telUrl(phone: string): string {
  return `tel:${phone}`;
}

/** Opens the dialler with `phone` filled in; an empty or missing number dials nothing. */
export async function dialPhone(phone: string | null | undefined): Promise<boolean> {
  if (!phone || !phone.trim()) return false;
  return openUrl(telUrl(phone));
}
