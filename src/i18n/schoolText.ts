// Schools write some of their own words in both languages, Swahili first: "Jumatatu / Mon",
// "Darasa la 4B / Std 4B". The app shows the half of the language the user reads.
import { languageTag } from './language';

const SEPARATOR = ' / ';

// A half is words: "12 / 2026" or "3 / 4" is a figure, not two languages.
const WORDS = /\p{L}/u;

/** The two halves of a text of exactly the form "Swahili / English", or null for any other text. */
export function halvesOf(text: string): { sw: string; en: string } | null {
  const parts = text.split(SEPARATOR);
  if (parts.length !== 2) return null;
  const [sw, en] = parts.map((part) => part.trim());
  return WORDS.test(sw) && WORDS.test(en) ? { sw, en } : null;
}

/**
 * A school's text in the current language: the right half of "Swahili / English", any other text
 * as sent ("Std 3/4" has no spaced slash; three parts cannot be told apart). Call it while drawing,
 * so a switch of language redraws it.
 */
export function schoolText(text: string): string {
  const halves = halvesOf(text);
  return halves ? halves[languageTag()] : text;
}
