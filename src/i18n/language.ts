import { storage } from '@/platform/storage';

import { catalogue, type CatalogueKey } from './catalogue';

const LANG_KEY = 'lang';

let currentLanguage = 'sw';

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

/** The saved language; when storage cannot be read the app goes on in Swahili. */
export async function loadLanguage(): Promise<string> {
  let saved: string | null = null;
  try {
    saved = await storage.getItem(LANG_KEY);
  } catch {
    saved = null;
  }
  if (saved) currentLanguage = saved;
  return currentLanguage;
}

export async function setLanguage(code: string): Promise<void> {
  currentLanguage = code;
  await storage.setItem(LANG_KEY, code);
}

export function getLanguage(): string {
  return currentLanguage;
}
