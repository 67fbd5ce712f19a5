import type { i18n as I18n, TFunction } from 'i18next';
import type { Locale } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';
import { useMemo, useSyncExternalStore } from 'react';

import type { en } from './en';
import { englishText } from './english';
import type { Language } from './languages';

export { LANGUAGES, isLanguage, languageOfDevice, type Language } from './languages';

// i18next (the one source of every text) is fetched after the first screens: until it is here, texts
// are English straight from the bundled catalogue, worded exactly as i18next words them.
let engine: I18n | null = null;
// i18next's `t` without the catalogue's key types (the typed form is what callers see).
type Texts = (key: string, values?: Record<string, unknown>) => string;
const engineText = (i18n: I18n, key: string, values?: Record<string, unknown>) =>
  (i18n.t as unknown as Texts)(key, values);
let engineLoad: Promise<I18n> | null = null;

/** Fetches i18next with its instance (once); the shell asks for it as soon as the login shows. */
export function loadTranslations(): Promise<I18n> {
  engineLoad ??= import('./engine').then(
    (module) => (engine = module.i18n),
    (error: unknown) => {
      engineLoad = null;
      throw error;
    },
  );
  return engineLoad;
}

let language: Language = 'en';
const listeners = new Set<() => void>();

let dateLocale: Locale | undefined;

/** The language the app shows now. */
export function currentLanguage(): Language {
  return language;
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
  hindi ??= Promise.all([loadTranslations(), import('./hiBundle')]).then(
    ([i18n, bundle]) => {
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
export async function applyLanguage(next: Language): Promise<void> {
  if (next === 'hi') await loadHindi();
  dateLocale = next === 'hi' ? hindiDateLocale : undefined;
  // English needs no i18next yet; once it is here it always follows.
  if (engine) await engine.changeLanguage(next);
  const changed = next !== language;
  language = next;
  if (changed) for (const listener of [...listeners]) listener();
  // Screen readers and the browser's own text handling follow the page's language.
  if (typeof document !== 'undefined' && document.documentElement) document.documentElement.lang = next;
}

/** Runs `listener` after each change of language; returns the unsubscribe. */
export function onLanguageChange(listener: (language: Language) => void): () => void {
  const handler = () => listener(language);
  listeners.add(handler);
  return () => {
    listeners.delete(handler);
  };
}

type Leaves<T, P extends string = ''> = {
  [K in keyof T & (string | number)]: T[K] extends string ? `${P}${K}` : Leaves<T[K], `${P}${K}.`>;
}[keyof T & (string | number)];
/** A key of the catalogue ("moreInfo.title"), for tables that name texts before they are shown. */
export type TextKey = Leaves<typeof en>;

/** The text of `key` in the language shown, for code outside components (messages, rules). */
const text: Texts = (key, values) => (engine ? engineText(engine, key, values) : englishText(key, values));
export const tr = text as TFunction;

/** The text function of one language shown (a new identity for each). */
function textsOf(shown: Language): TFunction {
  return ((key: string, values?: Record<string, unknown>) =>
    engine && shown === engine.language ? engineText(engine, key, values) : text(key, values)) as TFunction;
}

function subscribe(onChange: () => void): () => void {
  listeners.add(onChange);
  return () => {
    listeners.delete(onChange);
  };
}

/** The language shown, inside a component: the component redraws when it changes. */
export function useLanguage(): Language {
  return useSyncExternalStore(subscribe, currentLanguage, currentLanguage);
}

/** The text function inside a component: the component redraws when the language changes. */
export function useTr(): TFunction {
  const shown = useLanguage();
  // A new function for each language, so that memos and effects that use it run again.
  return useMemo(() => textsOf(shown), [shown]);
}
