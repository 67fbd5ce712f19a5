import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Roboto_300Light } from '@expo-google-fonts/roboto/300Light';
import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_500Medium } from '@expo-google-fonts/roboto/500Medium';
import { Roboto_600SemiBold } from '@expo-google-fonts/roboto/600SemiBold';
import { Roboto_700Bold } from '@expo-google-fonts/roboto/700Bold';
import { NotoSansDevanagari_400Regular } from '@expo-google-fonts/noto-sans-devanagari/400Regular';
import { NotoSansDevanagari_500Medium } from '@expo-google-fonts/noto-sans-devanagari/500Medium';
import { NotoSansDevanagari_600SemiBold } from '@expo-google-fonts/noto-sans-devanagari/600SemiBold';
import { NotoSansDevanagari_700Bold } from '@expo-google-fonts/noto-sans-devanagari/700Bold';
import * as Font from 'expo-font';

import { FontFamilies } from '@/theme/Themes';

/**
 * Loads the app's fonts (Roboto for the app, Inter for the intro pages) under the family names of
 * `FontFamilies`. Only the weights in use are imported, to keep the web bundle small. A font that
 * fails to load must not stop the start: the text then falls back to the system font.
 */
export async function loadAppFonts(): Promise<void> {
  try {
    await loadAll();
  } catch {
    // Fallback fonts are acceptable; a blank start is not.
  }
}

function loadAll(): Promise<void> {
  return Font.loadAsync({
    [FontFamilies.roboto[300]]: Roboto_300Light,
    [FontFamilies.roboto[400]]: Roboto_400Regular,
    [FontFamilies.roboto[500]]: Roboto_500Medium,
    [FontFamilies.roboto[600]]: Roboto_600SemiBold,
    [FontFamilies.roboto[700]]: Roboto_700Bold,
    [FontFamilies.inter[400]]: Inter_400Regular,
    [FontFamilies.inter[600]]: Inter_600SemiBold,
  });
}

let devanagari: Promise<void> | null = null;

/**
 * Loads the Hindi family (Noto Sans Devanagari) before Hindi is first shown. A failure is no stop:
 * the system's fallback font draws Devanagari then, and the next choice of Hindi tries again.
 */
export async function loadDevanagariFonts(): Promise<void> {
  devanagari ??= Font.loadAsync({
    [FontFamilies.devanagari[400]]: NotoSansDevanagari_400Regular,
    [FontFamilies.devanagari[500]]: NotoSansDevanagari_500Medium,
    [FontFamilies.devanagari[600]]: NotoSansDevanagari_600SemiBold,
    [FontFamilies.devanagari[700]]: NotoSansDevanagari_700Bold,
  }).catch(() => {
    devanagari = null;
  });
  await devanagari;
}
