import * as NavigationBar from 'expo-navigation-bar';
import { setStatusBarStyle } from 'expo-status-bar';
import * as SystemUI from 'expo-system-ui';
import { Platform } from 'react-native';

/**
 * Colours the system bars. Android draws edge to edge, so the bars themselves are transparent: the
 * root view paints the primary colour behind them (see main.tsx) and here the window background and
 * the light icons are set. On the web the browser's own bar follows the theme-color meta tag.
 */
export async function colourSystemBars(colour: string): Promise<void> {
  await attempt(() => setStatusBarStyle('light'));
  if (Platform.OS === 'android') await attempt(() => NavigationBar.setStyle('dark'));
  if (Platform.OS !== 'web') await attempt(() => SystemUI.setBackgroundColorAsync(colour));
  if (Platform.OS === 'web' && typeof document !== 'undefined') {
    await attempt(() => {
      let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
      if (!meta) {
        meta = document.createElement('meta');
        meta.name = 'theme-color';
        document.head.appendChild(meta);
      }
      meta.content = colour;
    });
  }
}

// A platform without one of these settings goes on without it.
async function attempt(step: () => unknown): Promise<void> {
  try {
    await step();
  } catch {
    // not available here
  }
}
