import { createInstance } from 'i18next';

import { en } from './en';
import { LANGUAGES } from './languages';

/**
 * The app's one i18next instance. Kept out of the start bundle: it is fetched with the shell (or with
 * Hindi when Hindi is restored at start); until then the start screens read English from `en` directly.
 */
export const i18n = createInstance();

void i18n.init({
  lng: 'en',
  fallbackLng: 'en',
  supportedLngs: [...LANGUAGES],
  resources: { en: { translation: en } },
  // Ready as soon as this module has run: no loading step.
  initAsync: false,
  interpolation: { escapeValue: false },
  returnNull: false,
});
