/*
 * Replies that went wrong on the way: each arbitrary starts from a reply the app reads well and
 * spoils it the way real services, proxies and networks do. Shrinking leads back towards the
 * valid reply, so a counterexample shows the one change that matters.
 */
import fc from 'fast-check';

import type { FakeReply } from '@/test/fake_fetch';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

export type Step = string | number;

/** Stand-ins for what `JSON.stringify` cannot write; swapped for raw JSON text when sent. */
const rawTexts = {
  '\u0000raw:1e999': '1e999',
  '\u0000raw:-1e999': '-1e999',
  // A list nested 100,000 deep: parsers that recurse run out of stack on it.
  '\u0000raw:deep': `${'['.repeat(100_000)}${']'.repeat(100_000)}`,
} as const;

const rawMarker = (name: keyof typeof rawTexts): Json => name;

const twoMegabytes = 'x'.repeat(2 * 1024 * 1024);

/** Texts that look like numbers, or almost. */
const numberLikeTexts = [
  'NaN',
  'nan',
  'Infinity',
  '-Infinity',
  '1e999',
  '-1e999',
  '1e308',
  '-1e308',
  '-3.5',
  '-8',
  '-0.01',
  '-0',
  '0',
  '0.00',
  '3,50',
  '0x1F',
  ' 3.5 ',
  '3.5¥',
  '٣٫٥',
  '１２',
  '',
  '   ',
  '6.90-7.90',
];

const unicodeTexts = [
  '\u0000',
  '\ud800',
  '\u202eevil',
  '💳🇳🇬',
  'é'.normalize('NFD'),
  '\uFEFF0000',
  '<script>alert(1)</script>',
  '%00%2e%2e',
];

/** One value to put where a value was: another type, an edge number, an odd text, a list. */
function replacement(current: Json): fc.Arbitrary<Json> {
  return fc.oneof(
    fc.constant(null),
    fc.constantFrom<Json>(true, false, 0, -1, 1.5, '', 'text', [], {}),
    fc.constantFrom<Json>(1e308, -1e308, -0, 5e-324, Number.MAX_SAFE_INTEGER + 2, -215.5),
    fc.constantFrom(rawMarker('\u0000raw:1e999'), rawMarker('\u0000raw:-1e999')),
    fc.constantFrom<Json>(...numberLikeTexts),
    fc.constantFrom<Json>(...unicodeTexts),
    fc.string({ unit: 'grapheme', maxLength: 12 }),
    fc.constant<Json>(twoMegabytes),
    fc.constant(rawMarker('\u0000raw:deep')),
    // A list where an object (or anything) was.
    fc.constant<Json>([current]),
    fc.constant<Json>(
      current !== null && typeof current === 'object' ? Object.values(current) : [current],
    ),
    fc.jsonValue({ maxDepth: 2 }) as fc.Arbitrary<Json>,
  );
}

/** Every place in a value, the root first, in a fixed order. */
function placesIn(value: Json, at: Step[] = [], out: Step[][] = []): Step[][] {
  out.push(at);
  if (Array.isArray(value)) value.forEach((element, i) => placesIn(element, [...at, i], out));
  else if (value !== null && typeof value === 'object') {
    for (const key of Object.keys(value)) placesIn(value[key]!, [...at, key], out);
  }
  return out;
}

function valueAt(value: Json, at: Step[]): Json {
  return at.reduce<Json>((node, step) => (node as Record<Step, Json>)[step]!, value);
}

/** A copy of `value` with the place `at` replaced, or removed when `next` is undefined. */
function withPlace(value: Json, at: Step[], next: Json | undefined): Json {
  if (at.length === 0) return next === undefined ? null : next;
  const [step, ...rest] = at;
  if (Array.isArray(value)) {
    const copy = [...value];
    if (rest.length > 0) copy[step as number] = withPlace(copy[step as number]!, rest, next);
    else if (next === undefined) copy.splice(step as number, 1);
    else copy[step as number] = next;
    return copy;
  }
  const copy = { ...(value as Record<string, Json>) };
  if (rest.length > 0) copy[step as string] = withPlace(copy[step as string]!, rest, next);
  else if (next === undefined) delete copy[step as string];
  else copy[step as string] = next;
  return copy;
}

type Change = { at: Step[]; to: Json | undefined };

/** One change at one place: the key dropped, or its value replaced. */
function change(valid: Json): fc.Arbitrary<Change> {
  const places = placesIn(valid);
  return fc.nat({ max: places.length - 1 }).chain((index) => {
    const at = places[index]!;
    const current = valueAt(valid, at);
    const to = replacement(current);
    return fc.record({
      at: fc.constant(at),
      to: at.length === 0 ? to : fc.option(to, { nil: undefined, freq: 4 }),
    });
  });
}

function applied(valid: Json, changes: Change[]): Json {
  return changes.reduce<Json>(
    (value, { at, to }) => (placeExists(value, at) ? withPlace(value, at, to) : value),
    valid,
  );
}

function describeValue(value: Json | undefined): string {
  if (value === undefined) return 'dropped';
  if (typeof value === 'string' && value in rawTexts) {
    return value === '\u0000raw:deep'
      ? 'a list 100,000 deep'
      : rawTexts[value as keyof typeof rawTexts];
  }
  if (value === twoMegabytes) return 'a 2 MB text';
  const text = JSON.stringify(value);
  return text.length > 80 ? `${text.slice(0, 80)}…` : text;
}

function describePlace(at: Step[]): string {
  if (at.length === 0) return '(the whole body)';
  return at
    .map((step) => (typeof step === 'number' ? `[${step}]` : `.${step}`))
    .join('')
    .replace(/^\./, '');
}

/** A reply made by changes to a valid body; it prints as the changes, so counterexamples stay short. */
function changedReply(valid: Json, changes: Change[], status: number): FakeReply {
  const reply = { status, text: jsonText(applied(valid, changes)) };
  const said = changes.map(({ at, to }) => `${describePlace(at)} = ${describeValue(to)}`);
  return Object.assign(reply, { [fc.toStringMethod]: () => `${status}: ${said.join('; ')}` });
}

/** The valid reply with one to three of its keys dropped or their values replaced. */
export function mutatedJson(valid: Json): fc.Arbitrary<Json> {
  return fc
    .array(change(valid), { minLength: 1, maxLength: 3 })
    .map((changes) => applied(valid, changes));
}

function placeExists(value: Json, at: Step[]): boolean {
  let node: Json = value;
  for (const step of at) {
    if (node === null || typeof node !== 'object' || !(step in node)) return false;
    node = (node as Record<Step, Json>)[step]!;
  }
  return true;
}

/** The JSON text of a value, with the raw stand-ins written as they arrive from a server. */
export function jsonText(value: Json): string {
  let text = JSON.stringify(value);
  for (const [marker, raw] of Object.entries(rawTexts)) {
    text = text.split(JSON.stringify(marker)).join(raw);
  }
  return text;
}

/** Statuses that replies come with; the app's calls expect 200 or 201. */
export const statuses = [
  200, 201, 202, 203, 204, 206, 299, 301, 302, 304, 400, 401, 403, 404, 405, 408, 409, 413, 418,
  422, 429, 500, 502, 503, 504, 520,
] as const;

const htmlPages = [
  '<html><body><h1>502 Bad Gateway</h1></body></html>',
  '<!DOCTYPE html><html><head><title>Just a moment...</title></head><body></body></html>',
  'Service Unavailable',
];

/**
 * A whole reply as the fake network gives it: the spoilt JSON (most of the time), the valid body
 * cut off, an HTML error page, another status, an empty body, or no connection at all.
 */
export function badReply(valid: Json, success = 200): fc.Arbitrary<FakeReply> {
  const validText = JSON.stringify(valid);
  return fc.oneof(
    {
      weight: 8,
      arbitrary: fc
        .array(change(valid), { minLength: 1, maxLength: 3 })
        .map((changes) => changedReply(valid, changes, success)),
    },
    {
      weight: 2,
      arbitrary: fc
        .nat({ max: Math.max(validText.length - 1, 0) })
        .map((length) => ({ status: success, text: validText.slice(0, length) })),
    },
    {
      weight: 2,
      arbitrary: fc.record({
        status: fc.constantFrom(...statuses),
        text: fc.constantFrom(...htmlPages),
      }),
    },
    {
      weight: 2,
      arbitrary: fc.record({
        status: fc.constantFrom(...statuses),
        text: fc.constantFrom(validText, '', '{}', '{"detail":"Not found."}'),
      }),
    },
    { weight: 1, arbitrary: fc.constant<FakeReply>('connection-failure') },
  );
}

/** Values that a figure, a token or a reference can turn into on the way. */
function aimedReplacement(current: Json): fc.Arbitrary<Json> {
  return fc.oneof(
    {
      weight: 3,
      arbitrary: fc.constantFrom<Json>(
        ...numberLikeTexts,
        -1,
        -0,
        0,
        215,
        -215.5,
        1e308,
        -1e308,
        rawMarker('\u0000raw:1e999'),
        rawMarker('\u0000raw:-1e999'),
      ),
    },
    { weight: 1, arbitrary: replacement(current) },
  );
}

/** Changes to some of the given places (money, tokens, references): dropped or replaced. */
function aimedChanges(valid: Json, places: Step[][]): fc.Arbitrary<Change[]> {
  return fc.array(
    fc.nat({ max: places.length - 1 }).chain((index) => {
      const at = places[index]!;
      const current = placeExists(valid, at) ? valueAt(valid, at) : null;
      return fc.record({
        at: fc.constant(at),
        to: fc.option(aimedReplacement(current), { nil: undefined, freq: 5 }),
      });
    }),
    { minLength: 1, maxLength: places.length },
  );
}

/** A reply aimed at `places` most of the time, and spoilt anywhere else now and then. */
export function aimedReply(valid: Json, places: Step[][], success = 200): fc.Arbitrary<FakeReply> {
  return fc.oneof(
    {
      weight: 4,
      arbitrary: aimedChanges(valid, places).map((changes) =>
        changedReply(valid, changes, success),
      ),
    },
    { weight: 1, arbitrary: badReply(valid, success) },
  );
}
