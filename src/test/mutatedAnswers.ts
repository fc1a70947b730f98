// Server answers of every bad shape, derived from one good answer of an endpoint: fields missing,
// null or of the wrong type, numbers as texts and texts as numbers, huge and negative numbers,
// texts that only look like numbers, very long texts; and the fixed cases every endpoint meets
// sooner or later (empty bodies, an HTML page, a huge list, a list where an object belongs).
import * as fc from 'fast-check';

/** One answer of the fake server: `body` goes out as JSON text, or as it is when it is a text. */
export type Answer = {
  /** What was done to the good answer, so a failure reads without decoding the body. */
  label: string;
  status: number;
  body: unknown;
  /** The good answer itself, which must show its data. */
  good?: true;
  /** Large enough to take a while to draw. */
  heavy?: true;
  [fc.toStringMethod]: () => string;
};

/** Printed by fast-check as its label: a failing answer may hold thousands of elements. */
function answer(fields: Omit<Answer, typeof fc.toStringMethod>): Answer {
  return { ...fields, [fc.toStringMethod]: () => `${fields.label} (${fields.status})` };
}

type Key = string | number;
type Path = readonly Key[];
/** What replaces a value: a fixed value, one made from the value it replaces, or nothing at all. */
type Replacement = { name: string; remove: true } | { name: string; value: unknown } | { name: string; from: (original: unknown) => unknown };

export const HUGE_LIST_LENGTH = 5000;

export const HTML_PAGE =
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1><hr><center>nginx</center></body></html>';

const LONG_TEXT = 'Habari za asubuhi, karibu shuleni. '.repeat(300);

const WRONG_TYPES: readonly Replacement[] = [
  { name: 'missing', remove: true },
  { name: 'null', value: null },
  { name: 'an empty object', value: {} },
  { name: 'an object', value: { sw: 'Jina', en: { name: 'Name' } } },
  { name: 'an empty list', value: [] },
  { name: 'a list of junk', value: [null, 0, 'x', [], true, {}] },
  { name: 'true', value: true },
  { name: 'false', value: false },
];

// Only a number is written out: a place an earlier change made null or an object stays as it is.
const NUMBER_AS_TEXT: Replacement = {
  name: 'the number as text',
  from: (original) => (typeof original === 'number' ? String(original) : original),
};

const NUMBER_REPLACEMENTS: readonly Replacement[] = [
  NUMBER_AS_TEXT,
  { name: '"NaN"', value: 'NaN' },
  { name: '"Infinity"', value: 'Infinity' },
  { name: '"-Infinity"', value: '-Infinity' },
  { name: '"1e999"', value: '1e999' },
  { name: 'a text of 400 digits', value: '9'.repeat(400) },
  { name: '"12abc"', value: '12abc' },
  { name: '"4,000"', value: '4,000' },
  { name: 'an empty text', value: '' },
  { name: 'a huge number', value: 1e308 },
  { name: 'a number past the safe integers', value: 2 ** 53 + 2 },
  { name: 'a negative number', value: -1 },
  { name: 'a huge negative number', value: -1e15 },
  { name: 'zero', value: 0 },
  { name: 'a fraction', value: 0.5 },
];

const TEXT_REPLACEMENTS: readonly Replacement[] = [
  { name: 'a number', value: 42 },
  { name: 'a negative number', value: -7 },
  { name: 'a huge number', value: 1e21 },
  { name: 'a fraction', value: 3.75 },
  { name: 'an empty text', value: '' },
  { name: 'blanks', value: '   ' },
  { name: 'a very long text', value: LONG_TEXT },
];

const FLAG_REPLACEMENTS: readonly Replacement[] = [
  { name: '"true"', value: 'true' },
  { name: '"false"', value: 'false' },
  { name: '1', value: 1 },
  { name: '0', value: 0 },
  { name: '"yes"', value: 'yes' },
];

/**
 * What may stand where `original` stands in the good answer. Texts that only look like numbers
 * go only where a number belongs: a name that really is "NaN" would be the server's own word.
 */
function replacementsFor(original: unknown, atRoot: boolean): readonly Replacement[] {
  const wrong = atRoot ? WRONG_TYPES.filter((r) => !('remove' in r)) : WRONG_TYPES;
  if (typeof original === 'number') return [...NUMBER_REPLACEMENTS, ...wrong];
  if (typeof original === 'string') return [...TEXT_REPLACEMENTS, ...wrong];
  if (typeof original === 'boolean') return [...FLAG_REPLACEMENTS, ...wrong];
  return wrong;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Every place in a value, the value itself first, then its fields and elements at any depth. */
export function placesOf(value: unknown, path: Path = []): Path[] {
  const inner: Path[] = Array.isArray(value)
    ? value.flatMap((element, index) => placesOf(element, [...path, index]))
    : isObject(value)
      ? Object.keys(value).flatMap((key) => placesOf(value[key], [...path, key]))
      : [];
  return [path, ...inner];
}

/** The value at `path`, or undefined where the path leads nowhere. */
function valueAt(value: unknown, path: Path): unknown {
  return path.reduce<unknown>((at, key) => (typeof at === 'object' && at !== null ? (at as Record<Key, unknown>)[key] : undefined), value);
}

/** A copy of `value` with the place at `path` replaced, or removed when `replace` gives nothing. */
function changedAt(value: unknown, path: Path, replace: () => { value: unknown } | null): unknown {
  if (path.length === 0) return replace()?.value ?? null;
  const [key, ...rest] = path;
  if (Array.isArray(value)) {
    const copy = [...value];
    const index = key as number;
    if (rest.length > 0) copy[index] = changedAt(copy[index], rest, replace);
    else {
      const next = replace();
      if (next) copy[index] = next.value;
      else copy.splice(index, 1);
    }
    return copy;
  }
  const copy = { ...(value as Record<string, unknown>) };
  if (rest.length > 0) copy[key] = changedAt(copy[key], rest, replace);
  else {
    const next = replace();
    if (next) copy[key] = next.value;
    else delete copy[key];
  }
  return copy;
}

/** The replacement for the place at `path` of `body`, or null to remove it. */
const replacing = (choice: Replacement, body: unknown, path: Path) => () =>
  'remove' in choice ? null : { value: 'from' in choice ? choice.from(valueAt(body, path)) : choice.value };

const pathText = (path: Path) => (path.length === 0 ? 'the answer' : path.map((k) => (typeof k === 'number' ? `[${k}]` : `.${k}`)).join(''));

/** A change at one place, or at every place where the good answer holds the same kind of value. */
type Change = { at: number; pick: number; everywhere: boolean };

const kindOf = (value: unknown) => (Array.isArray(value) ? 'list' : value === null ? 'null' : typeof value);

const KIND_NAMES: Readonly<Record<string, string>> = { number: 'number', string: 'text', boolean: 'flag' };

/** Applies each change at the place it picks in the answer as it stands by then. */
export function mutated(fixture: unknown, changes: readonly Change[]): Answer {
  let body = fixture;
  const done: string[] = [];
  for (const { at, pick, everywhere } of changes) {
    const places = placesOf(body);
    const path = places[at % places.length];
    // Chosen by what the good answer holds there, so a text changed into a number never turns "NaN".
    const original = valueAt(fixture, path);
    const choices = replacementsFor(original, path.length === 0);
    const choice = choices[pick % choices.length];
    const kind = kindOf(original);
    if (everywhere && kind in KIND_NAMES) {
      body = replacedEverywhere(body, fixture, kind, choice);
      done.push(`every ${KIND_NAMES[kind]} ${choice.name}`);
    } else {
      body = changedAt(body, path, replacing(choice, body, path));
      done.push(`${pathText(path)} ${choice.name}`);
    }
  }
  return answer({ label: done.join('; '), status: 200, body });
}

/** The fields that name a record: its id, or the `key` a record chosen by key carries instead. */
const isIdKey = (key: Key | undefined) =>
  typeof key === 'string' && (key === 'id' || key === 'key' || key === 'uuid' || key.endsWith('_id'));

/**
 * `choice` at every place where the good answer holds a value of `kind`. One value for every id
 * at once would make all records one: ids then keep theirs, unless the value is made from each.
 */
function replacedEverywhere(body: unknown, fixture: unknown, kind: string, choice: Replacement): unknown {
  const keepsIds = !('from' in choice);
  // Last places first, so that removing an element leaves the places before it where they were.
  const targets = placesOf(body)
    .filter((place) => place.length > 0 && kindOf(valueAt(fixture, place)) === kind)
    .filter((place) => !(keepsIds && isIdKey(place[place.length - 1])))
    .reverse();
  return targets.reduce((changed, target) => changedAt(changed, target, replacing(choice, changed, target)), body);
}

/** Whole answers of one habit: a server that sends every number as text, or every one huge. */
function everywhereAnswers(fixture: unknown): Answer[] {
  const cases: [string, Replacement][] = [
    ['number', NUMBER_AS_TEXT],
    ['number', { name: 'a huge number', value: 1e308 }],
    ['number', { name: 'a huge negative number', value: -1e15 }],
    ['string', { name: 'a number', value: 42 }],
  ];
  return cases.map(([kind, choice]) =>
    answer({ label: `every ${KIND_NAMES[kind]} ${choice.name}`, status: 200, body: replacedEverywhere(fixture, fixture, kind, choice) }),
  );
}

/**
 * Whether two records of one list carry the same id (as the screens key them, in text). Rows that
 * share a key then come from the server, not from a screen's choice of key.
 */
export function repeatsIds(body: unknown): boolean {
  return placesOf(body).some((path) => {
    const list = valueAt(body, path);
    if (!Array.isArray(list)) return false;
    const records = list.filter(isObject);
    const idKeys = new Set(records.flatMap((record) => Object.keys(record).filter(isIdKey)));
    return [...idKeys].some((key) => {
      const ids = records.map((record) => record[key]).filter((id) => typeof id === 'string' || typeof id === 'number').map(String);
      return new Set(ids).size < ids.length;
    });
  });
}

/** A good answer changed in one to four places, or in every place of one kind. */
export function mutatedAnswers(fixture: unknown): fc.Arbitrary<Answer> {
  const change = fc.record({ at: fc.nat(), pick: fc.nat(), everywhere: fc.nat({ max: 3 }).map((n) => n === 0) });
  return fc.array(change, { minLength: 1, maxLength: 4 }).map((changes) => mutated(fixture, changes));
}

/** The element again, with its ids made its own, as a real list of that length would have them. */
function numbered(element: unknown, index: number): unknown {
  if (!isObject(element)) return element;
  const copy: Record<string, unknown> = { ...element };
  for (const [key, value] of Object.entries(copy)) {
    if (!isIdKey(key)) continue;
    copy[key] = typeof value === 'number' ? 100000 + index : `${String(value)}-${index}`;
  }
  return copy;
}

/** The lists of the answer, each once: a list inside a list is taken from its first element. */
function listPlaces(value: unknown, path: Path = []): Path[] {
  if (Array.isArray(value)) return value.length === 0 ? [] : [path, ...listPlaces(value[0], [...path, 0])];
  if (!isObject(value)) return [];
  return Object.keys(value).flatMap((key) => listPlaces(value[key], [...path, key]));
}

/** The answers every endpoint meets sooner or later, beside the good one. */
export function fixedAnswers(fixture: unknown): Answer[] {
  const swapped: Answer[] = Array.isArray(fixture)
    ? [
        answer({ label: 'its first element instead of the list', status: 200, body: fixture[0] ?? {} }),
        answer({ label: 'the list wrapped in an object', status: 200, body: { data: fixture } }),
      ]
    : [answer({ label: 'the object in a list', status: 200, body: [fixture] })];
  const huge: Answer[] = listPlaces(fixture).map((path) => {
    const first = (valueAt(fixture, path) as unknown[])[0];
    const list = Array.from({ length: HUGE_LIST_LENGTH }, (_, index) => numbered(first, index));
    const label = `${pathText(path)} with ${HUGE_LIST_LENGTH} elements`;
    return answer({ label, status: 200, heavy: true, body: changedAt(fixture, path, () => ({ value: list })) });
  });
  return [
    answer({ label: 'the good answer', status: 200, body: fixture, good: true }),
    answer({ label: 'an empty body', status: 200, body: '' }),
    answer({ label: 'null', status: 200, body: null }),
    answer({ label: 'an empty object', status: 200, body: {} }),
    answer({ label: 'an empty list', status: 200, body: [] }),
    answer({ label: 'an HTML page', status: 200, body: HTML_PAGE }),
    answer({ label: 'an HTML error page', status: 502, body: HTML_PAGE }),
    ...swapped,
    ...everywhereAnswers(fixture),
    ...huge,
  ];
}
