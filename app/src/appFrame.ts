import { Platform, StyleSheet, type View } from 'react-native';

import { SizeConfig } from '@/theme/SizeConfig';

/**
 * The column's real size on the web, read from the page before the browser paints: the first screen
 * is then drawn for the column (phone-wide in a wide window), never for a guess from the window.
 */
export function captureWebColumn(column: View | null): void {
  // On the web a View's instance is its DOM element.
  const node = column as unknown as {
    getBoundingClientRect?: () => { width: number; height: number };
  } | null;
  const rect = node?.getBoundingClientRect?.();
  if (rect && rect.width > 0 && rect.height > 0) SizeConfig.capture(rect.width, rect.height);
}

/** Widest the app grows in a browser; a wider window shows it centred on a quiet backdrop. */
const WEB_COLUMN_MAX_WIDTH = 480;
const WEB_STAGE_COLOUR = '#E6ECF0';

/** The stage and the phone-wide column that the start and the app are both drawn in. */
export const frameStyles = StyleSheet.create({
  // A desktop browser shows the app as a phone-wide column, so the size units keep their phone meaning.
  stage:
    Platform.OS === 'web'
      ? { flex: 1, alignItems: 'center', backgroundColor: WEB_STAGE_COLOUR, overflow: 'hidden' }
      : { flex: 1 },
  // Nothing drawn inside the column may widen the page (a phone browser would lay out for the wider size).
  column:
    Platform.OS === 'web'
      ? { flex: 1, width: '100%', maxWidth: WEB_COLUMN_MAX_WIDTH, overflow: 'hidden' }
      : { flex: 1 },
});
