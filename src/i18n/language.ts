import { storage } from '@/platform/storage';

import { catalogue, type CatalogueKey } from './catalogue';

const LANG_KEY = 'lang';

/** The saved language where it can be read at once (the web), so the first frame is drawn in it. */
function peekedLanguage(): string | null | undefined {
  try {
    return storage.peekItem(LANG_KEY);
  } catch {
    return undefined;
  }
}

const peeked = peekedLanguage();

let currentLanguage = peeked || 'sw';

/** True when the saved language was already read as this module loaded: `loadLanguage` will change nothing. */
export function languageReadAtStart(): boolean {
  return peeked !== undefined;
}

type Listener = () => void;
const listeners = new Set<Listener>();

/** Tells every drawn screen that the texts changed; `useLanguage` and the provider listen here. */
export function subscribeLanguage(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function becomes(code: string): void {
  if (code === currentLanguage) return;
  currentLanguage = code;
  listeners.forEach((listener) => listener());
}

type Table = Record<string, string>;
const tables = catalogue as Record<string, Table | undefined>;

/** The key's text in the current language, else in English, else the key itself. */
export function t(key: CatalogueKey | (string & {})): string {
  const own = tables[currentLanguage];
  if (own && Object.prototype.hasOwnProperty.call(own, key)) return own[key];
  const english = tables.en as Table;
  if (Object.prototype.hasOwnProperty.call(english, key)) return english[key];
  return key;
}

export type TextValues = Record<string, string | number>;

/** Fills each `{name}` of a text with its value; a place without a value stays as written. */
function fill(text: string, values: TextValues): string {
  return text.replace(/\{(\w+)\}/g, (place, name: string) =>
    Object.prototype.hasOwnProperty.call(values, name) ? String(values[name]) : place,
  );
}

/** The key's text with its places filled: tf('savedOf', { saved: 3, sent: 8 }). */
export function tf(key: CatalogueKey | (string & {}), values: TextValues): string {
  return fill(t(key), values);
}

/**
 * A count in words: `base` names a pair of keys, `baseOne` for exactly one and `baseOther` for
 * every other count, each with a `{count}` place ("mwanafunzi {count}" / "wanafunzi {count}").
 */
export function tn(base: string, count: number, values: TextValues = {}): string {
  return fill(t(`${base}${count === 1 ? 'One' : 'Other'}`), { ...values, count });
}

/** The saved language; when storage cannot be read the app goes on in Swahili. */
export async function loadLanguage(): Promise<string> {
  let saved: string | null = null;
  try {
    saved = await storage.getItem(LANG_KEY);
  } catch {
    saved = null;
  }
  if (saved) becomes(saved);
  return currentLanguage;
}

/** Switches at once, then saves the choice for the next start; a failed save is the caller's. */
export async function setLanguage(code: string): Promise<void> {
  becomes(code);
  await storage.setItem(LANG_KEY, code);
}

export function getLanguage(): string {
  return currentLanguage;
}

/** The language a page or a request names: a code without texts of its own reads English, as `t` does. */
export function languageTag(code: string = currentLanguage): 'sw' | 'en' {
  return code === 'sw' ? 'sw' : 'en';
}
