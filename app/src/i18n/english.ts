import { en } from './en';

// i18next's `{{name}}` (and unescaped `{{- name}}`) placeholders, names trimmed as i18next trims them.
const PLACEHOLDER = /\{\{(?:-)?(.+?)\}\}/g;

/**
 * The English text of `key` as i18next words it with this app's options (no escaping, no plurals or
 * contexts in the catalogue): what the start screens show before i18next has been fetched.
 * A missing key gives the key; a value not passed keeps its placeholder, one passed as undefined
 * gives '', null gives '', anything else its String().
 */
export function englishText(key: string, values?: Record<string, unknown>): string {
  let node: unknown = en;
  for (const part of key.split('.')) {
    node = node !== null && typeof node === 'object' ? (node as Record<string, unknown>)[part] : undefined;
  }
  if (typeof node !== 'string') return key;
  return node.replace(PLACEHOLDER, (match, name: string) => {
    const at = name.trim();
    if (!values || !Object.prototype.hasOwnProperty.call(values, at)) return match;
    const value = values[at];
    return value == null ? '' : String(value);
  });
}
