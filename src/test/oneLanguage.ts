// Whether a drawn screen speaks one language only: every text the user sees or hears is made of
// the current language's catalogue words, the school's own words (names, classes, subjects as the
// server sent them; of a text the school writes "Swahili / English", only the current half),
// numbers and the calendar's names; no text of the other language appears.
import { screen } from '@testing-library/react-native';

import { APP_NAME } from '@/core/brand';
import { dateWithWeekday, monthLabel, weekdayName, weekdayShort } from '@/format/calendar';
import { catalogue } from '@/i18n/catalogue';
import { getLanguage } from '@/i18n/language';
import { schoolText } from '@/i18n/schoolText';

import { alerts } from './alerts';
import type { FakeServer } from './fakeServer';

type Table = Readonly<Record<string, string>>;
const tables = catalogue as unknown as Readonly<Record<string, Table>>;

// Addresses and e-mail addresses are the school's, whatever their words.
const ADDRESS = /\S+@\S+|\bhttps?:\/\/\S+|\b[\w-]+(\.[\w-]+)+\.(tz|com|org)\b/gi;

/** The words of a text, lower case; single letters (grades, "k.m.", "e.g.") say nothing of a language. */
export function wordsOf(text: string): string[] {
  const plain = text.replace(/\{\w+\}/g, ' ').replace(ADDRESS, ' ');
  return (plain.match(/\p{L}+/gu) ?? []).filter((word) => word.length > 1).map((word) => word.toLowerCase());
}

/** Every text in a server answer, its object keys too (exam names key the results). */
function textsIn(value: unknown, into: string[] = []): string[] {
  if (typeof value === 'string') into.push(value);
  else if (Array.isArray(value)) value.forEach((entry) => textsIn(entry, into));
  else if (value && typeof value === 'object') {
    Object.entries(value).forEach(([key, entry]) => {
      into.push(key);
      textsIn(entry, into);
    });
  }
  return into;
}

/** The bodies the fake server answers with; handlers that build their answer are read when they run. */
export function serverTexts(server: FakeServer): string[] {
  return server.routes.flatMap((route) => (typeof route.handler === 'object' && 'body' in route.handler ? textsIn(route.handler.body) : []));
}

/** The calendar's names in the current language: months, weekdays and the short forms of both. */
function calendarWords(): Set<string> {
  const words = new Set<string>();
  for (let day = 1; day <= 7; day++) {
    const date = new Date(2026, 1, day);
    [weekdayName(date), weekdayShort(date), dateWithWeekday(date)].forEach((text) => wordsOf(text).forEach((word) => words.add(word)));
  }
  for (let month = 0; month < 12; month++) {
    const date = new Date(2026, month, 1);
    [monthLabel(date), dateWithWeekday(date)].forEach((text) => wordsOf(text).forEach((word) => words.add(word)));
  }
  return words;
}

type Found = { text: string; where: string };

/** A host element as the test renderer gives it. */
type Drawn = { type: string; props: Record<string, unknown>; children: (Drawn | string)[] | null };

// A stack's header is a config view: its title is a prop, drawn by the phone.
const HEADER = 'RNSScreenStackHeaderConfig';

/** Every text drawn: text nodes joined per node, and what fields suggest and screen readers say. */
function drawnTexts(): Found[] {
  const found: Found[] = [];
  // A text with texts nested in it ("Zel" and a coloured "ani") reads as one.
  const inner = (node: Drawn | string): string => (typeof node === 'string' ? node : (node.children ?? []).map(inner).join(''));
  const visit = (node: Drawn | string | null, inText = false) => {
    if (node === null || typeof node === 'string') return;
    const { accessibilityLabel, placeholder, 'aria-label': ariaLabel } = node.props;
    [accessibilityLabel, ariaLabel].forEach((label) => typeof label === 'string' && found.push({ text: label, where: 'spoken' }));
    if (typeof placeholder === 'string') found.push({ text: placeholder, where: 'placeholder' });
    if (node.type === HEADER) {
      const { title, backTitle } = node.props;
      [title, backTitle].forEach((text) => typeof text === 'string' && text !== '' && found.push({ text, where: 'header' }));
    }
    const text = node.type === 'Text' ? inner(node) : (node.children ?? []).filter((child) => typeof child === 'string').join('');
    if (!inText && text !== '') found.push({ text, where: 'text' });
    (node.children ?? []).forEach((child) => visit(child, inText || node.type === 'Text'));
  };
  const tree = screen.toJSON() as Drawn | Drawn[] | null;
  (Array.isArray(tree) ? tree : [tree]).forEach((node) => visit(node));
  return found;
}

export type OneLanguageOptions = {
  /** The fake school whose answers the screen shows: their words are the school's own. */
  server?: FakeServer;
  /** Further words of the school's, e.g. the signed-in record's names. */
  values?: readonly unknown[];
};

/**
 * The faults of the drawn screen and the alerts shown so far: texts of the other language, and
 * words that are neither this language's nor the school's. Empty when the screen is in one language.
 */
export function otherLanguageTexts({ server, values = [] }: OneLanguageOptions = {}): string[] {
  const code = getLanguage();
  const own = tables[code];
  const other = tables[code === 'sw' ? 'en' : 'sw'];
  // The school's messages and two-language names count by the half the user reads.
  const school = [...(server ? serverTexts(server) : []), ...textsIn(values)].map(schoolText);
  const schoolTexts = new Set(school);
  const allowed = new Set([...Object.values(own).flatMap(wordsOf), ...school.flatMap(wordsOf), ...calendarWords(), ...wordsOf(APP_NAME)]);
  const ownTexts = new Set(Object.values(own));
  // A text both languages share ("M-Pesa", "PDF") is no sign of either.
  const foreign = new Set(Object.keys(other).filter((key) => other[key] !== own[key]).map((key) => other[key]));

  const drawn = [...drawnTexts(), ...alerts.texts().map((text) => ({ text, where: 'alert' }))];
  const faults: string[] = [];
  for (const { text, where } of drawn) {
    if (foreign.has(text) && !ownTexts.has(text) && !schoolTexts.has(text)) {
      faults.push(`${where} "${text}" is the other language's`);
      continue;
    }
    const strangers = wordsOf(text).filter((word) => !allowed.has(word));
    if (strangers.length > 0) faults.push(`${where} "${text}": ${strangers.join(', ')}`);
  }
  return [...new Set(faults)];
}
