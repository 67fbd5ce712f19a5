import { applyLanguage, currentLanguage, isLanguage, languageOfDevice, type Language } from '@/i18n';
import { deviceLanguageTags } from '@/services/deviceLanguage';
import { loadDevanagariFonts } from '@/services/fonts';
import { StorageManager } from '@/services/StorageManager';

/**
 * The candidate's language: shown at once, then kept on the device. A device whose store cannot be
 * written still shows the chosen language for this run.
 */
export async function chooseLanguage(language: Language): Promise<void> {
  if (language === currentLanguage()) return;
  if (language === 'hi') await loadDevanagariFonts();
  await applyLanguage(language);
  try {
    await new StorageManager().setLanguage(language);
  } catch {
    // Shown now; the next start falls back to English.
  }
}

/**
 * At start-up: the language chosen before; with none chosen, Hindi on a device set to Hindi, else
 * English. The device's language is not stored: only a choice is, so a later change of the device
 * still counts until the candidate picks one.
 */
export async function restoreLanguage(): Promise<void> {
  const stored = await new StorageManager().getLanguage();
  const language = isLanguage(stored) ? stored : languageOfDevice(deviceLanguageTags());
  if (language === currentLanguage()) return;
  if (language === 'hi') await loadDevanagariFonts();
  await applyLanguage(language);
}
