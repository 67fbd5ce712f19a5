import { applyLanguage, currentLanguage, isLanguage, type Language } from '@/i18n';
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

/** At start-up: the language chosen before, or English. Never the device's own language. */
export async function restoreLanguage(): Promise<void> {
  const stored = await new StorageManager().getLanguage();
  if (!isLanguage(stored) || stored === currentLanguage()) return;
  if (stored === 'hi') await loadDevanagariFonts();
  await applyLanguage(stored);
}
