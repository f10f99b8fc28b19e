import { en } from './en';
import { type Dictionary, es } from './es';

export type Language = 'es' | 'en';

export const DICTIONARIES: Readonly<Record<Language, Dictionary>> = { es, en };

type KeyPaths<T> = {
  [K in keyof T & string]: T[K] extends string ? K : `${K}.${KeyPaths<T[K]>}`;
}[keyof T & string];

/** Every dotted path from the top of a dictionary to one of its texts, e.g. `parental.msg.saved`. */
export type TranslationKey = KeyPaths<Dictionary>;

/** Values for the `{name}` placeholders of a text; null and undefined leave the placeholder as written. */
export type TranslationValues = Readonly<Record<string, string | number | boolean | null | undefined>>;

const PLACEHOLDER = /\{(\w+)\}/g;

export function isLanguage(value: unknown): value is Language {
  return value === 'es' || value === 'en';
}

// own properties only, so a key such as "constructor.name" cannot reach into Object.prototype
function lookup(dictionary: unknown, key: string): string | undefined {
  let node = dictionary;
  for (const name of key.split('.')) {
    if (typeof node !== 'object' || node === null || !Object.hasOwn(node, name)) return undefined;
    node = (node as Record<string, unknown>)[name];
  }
  return typeof node === 'string' ? node : undefined;
}

function fill(text: string, values: TranslationValues): string {
  return text.replace(PLACEHOLDER, (placeholder, name: string) => {
    const value = Object.hasOwn(values, name) ? values[name] : undefined;
    return value === null || value === undefined ? placeholder : String(value);
  });
}

/** The text of a key in a language, else in Spanish, else the key itself; never fails. */
export function translate(lang: string, key: string, values?: TranslationValues): string {
  const current = Object.hasOwn(DICTIONARIES, lang) ? DICTIONARIES[lang as Language] : undefined;
  const text = lookup(current, key) ?? lookup(es, key) ?? key;
  return values ? fill(text, values) : text;
}
