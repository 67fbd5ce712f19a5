import type { ImageSourcePropType } from 'react-native';

import type { BootPicture } from './bootSplash';

export type { BootPicture };

// index.html draws the splash's background and logo from data: addresses (scripts/finishWebBuild.mjs);
// drawing the same addresses costs no request and shows the very same pixels.
function dataAddress(name: BootPicture): string | null {
  if (typeof document === 'undefined') return null;
  const value =
    name === 'logo'
      ? document.getElementById('boot-logo')?.getAttribute('src')
      : document.getElementById('boot-splash')?.getAttribute('data-background');
  return value && value.startsWith('data:image/') ? value : null;
}

const cached = new Map<BootPicture, ImageSourcePropType | null>();

export function bootPicture(name: BootPicture): ImageSourcePropType | null {
  if (!cached.has(name)) {
    const uri = dataAddress(name);
    cached.set(name, uri ? { uri } : null);
  }
  return cached.get(name) ?? null;
}

export function hideBootSplash(): void {
  if (typeof document === 'undefined') return;
  // Read first: later pages draw the same background.
  bootPicture('logo');
  bootPicture('background');
  document.getElementById('boot-splash')?.remove();
}
