import { createInstance, type TFunction } from 'i18next';
import type { Locale } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';
import { useMemo, useSyncExternalStore } from 'react';

import { en } from './en';

/** The languages a candidate can pick in More Info. English is the default and the fallback. */
export const LANGUAGES = ['en', 'hi'] as const;
export type Language = (typeof LANGUAGES)[number];

export function isLanguage(value: unknown): value is Language {
  return typeof value === 'string' && (LANGUAGES as readonly string[]).includes(value);
}

/**
 * The app's one i18next instance. English is bundled with the start; Hindi is fetched the first time it
 * is chosen (a chunk of its own on the web). Never detected from the device: only the candidate picks it.
 */
export const i18n = createInstance();

void i18n.init({
  lng: 'en',
  fallbackLng: 'en',
  supportedLngs: [...LANGUAGES],
  resources: { en: { translation: en } },
  // Ready as soon as this module has run: the first screen draws with its texts, no loading step.
  initAsync: false,
  interpolation: { escapeValue: false },
  returnNull: false,
});

let dateLocale: Locale | undefined;

/** The language the app shows now. */
export function currentLanguage(): Language {
  return isLanguage(i18n.language) ? i18n.language : 'en';
}

/** date-fns' locale of the language shown (undefined for English: date-fns' own default). */
export function currentDateLocale(): Locale | undefined {
  return dateLocale;
}

/** The month's full name (1 is January) in the language shown. */
export function monthName(month: number): string {
  return (dateLocale ?? enUS).localize.month((month - 1) as Parameters<Locale['localize']['month']>[0], {
    width: 'wide',
  });
}

let hindi: Promise<void> | null = null;

function loadHindi(): Promise<void> {
  hindi ??= import('./hiBundle').then(
    (bundle) => {
      i18n.addResourceBundle('hi', 'translation', bundle.hi, true, true);
      hindiDateLocale = bundle.dateLocale;
    },
    (error: unknown) => {
      // Tried again the next time Hindi is chosen (the network may be back by then).
      hindi = null;
      throw error;
    },
  );
  return hindi;
}
let hindiDateLocale: Locale | undefined;

/** Shows the app in `language` from now on; every screen that reads texts through `useTr` redraws. */
export async function applyLanguage(language: Language): Promise<void> {
  if (language === 'hi') await loadHindi();
  dateLocale = language === 'hi' ? hindiDateLocale : undefined;
  await i18n.changeLanguage(language);
  // Screen readers and the browser's own text handling follow the page's language.
  if (typeof document !== 'undefined' && document.documentElement) document.documentElement.lang = language;
}

/** Runs `listener` after each change of language; returns the unsubscribe. */
export function onLanguageChange(listener: (language: Language) => void): () => void {
  const handler = () => listener(currentLanguage());
  i18n.on('languageChanged', handler);
  return () => i18n.off('languageChanged', handler);
}

type Leaves<T, P extends string = ''> = {
  [K in keyof T & (string | number)]: T[K] extends string ? `${P}${K}` : Leaves<T[K], `${P}${K}.`>;
}[keyof T & (string | number)];
/** A key of the catalogue ("moreInfo.title"), for tables that name texts before they are shown. */
export type TextKey = Leaves<typeof en>;

/** The text of `key` in the language shown, for code outside components (messages, rules). */
export const tr: TFunction = i18n.t.bind(i18n) as TFunction;

// Components follow the language through i18next's own event (a small hook instead of react-i18next,
// which would add its whole package to the start bundle for this one subscription).
function subscribe(onChange: () => void): () => void {
  i18n.on('languageChanged', onChange);
  return () => i18n.off('languageChanged', onChange);
}

/** The language shown, inside a component: the component redraws when it changes. */
export function useLanguage(): Language {
  return useSyncExternalStore(subscribe, currentLanguage, currentLanguage);
}

/** The text function inside a component: the component redraws when the language changes. */
export function useTr(): TFunction {
  const language = useLanguage();
  // A new function for each language, so that memos and effects that use it run again.
  return useMemo(() => i18n.getFixedT(language) as TFunction, [language]);
}
