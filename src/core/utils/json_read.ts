/**
 * Strict readers of the wire and stored JSON forms. A required key that is missing, or any key
 * of the wrong type, fails the whole read with `JsonReadError`: it is not a `Failure`, so the
 * provider that asked shows it as an error instead of a half-filled object.
 *
 * Naming: `requiredX` throws when absent or null, `optionalX` gives null then, `xOr` gives the
 * fallback then; a present value of the wrong type always throws. The exceptions say so in their
 * names: `looseIntOr`, `optionalLooseInt`, `intFromTextOr`, `textList`, `lenientDateTime`,
 * `looseDateTime`, `looseObject` and `looseObjectList` take what they can and fall back on the rest.
 */
import { isSegmentId } from '@/core/router/path_segment';

import { parseIsoDateTime } from './iso_date';

export class JsonReadError extends Error {
  /**
   * Where the read failed, outermost first: keys and list indexes, as `listOf` and `within` add
   * them ("offers", 2, "price" reads "offers[2].price").
   */
  readonly path: readonly (string | number)[];
  readonly reason: string;

  constructor(reason: string, path: readonly (string | number)[] = []) {
    super(path.length > 0 ? `${placeText(path)}: ${reason}` : reason);
    this.name = 'JsonReadError';
    this.path = path;
    this.reason = reason;
  }

  /** The same failure, seen from further out. */
  within(place: readonly (string | number)[]): JsonReadError {
    return new JsonReadError(this.reason, [...place, ...this.path]);
  }
}

function placeText(path: readonly (string | number)[]): string {
  return path.map((p, i) => (typeof p === 'number' ? `[${p}]` : i === 0 ? p : `.${p}`)).join('');
}

function fail(key: string, reason: string): JsonReadError {
  return new JsonReadError(reason, [key]);
}

/** Runs a nested read so that its failure names `place` too (a key, or a key and an index). */
export function within<T>(place: string | readonly (string | number)[], read: () => T): T {
  try {
    return read();
  } catch (e) {
    if (e instanceof JsonReadError) throw e.within(typeof place === 'string' ? [place] : place);
    throw e;
  }
}

export type JsonObject = Record<string, unknown>;

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Whether the key holds a value at all (neither absent nor null). */
export function hasValue(o: JsonObject, key: string): boolean {
  return o[key] !== undefined && o[key] !== null;
}

export function asObject(v: unknown, what: string): JsonObject {
  if (!isJsonObject(v)) throw fail(what, 'expected an object');
  return v;
}

export function asList(v: unknown, what: string): unknown[] {
  if (!Array.isArray(v)) throw fail(what, 'expected a list');
  return v;
}

/** A required list, each item read by `read`; a failing item names its key and index. */
export function listOf<T>(o: JsonObject, key: string, read: (item: unknown, index: number) => T): T[] {
  return asList(o[key], key).map((item, i) => within([key, i], () => read(item, i)));
}

/** `listOf`, or null when the key is absent or null. */
export function optionalListOf<T>(o: JsonObject, key: string, read: (item: unknown, index: number) => T): T[] | null {
  return hasValue(o, key) ? listOf(o, key, read) : null;
}

/** An object member that may be absent or null (an empty object then). */
export function objectOrEmpty(o: JsonObject, key: string): JsonObject {
  return hasValue(o, key) ? asObject(o[key], key) : {};
}

/** The "data" member of a reply body. */
export function dataOf(body: unknown): unknown {
  const o = asObject(body, 'reply');
  if (!('data' in o)) throw fail('reply', 'no "data"');
  return o.data;
}

/** The text form of a scalar; null for null, absent, objects and lists (which have none worth keeping). */
export function scalarText(v: unknown): string | null {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return null;
}

/** Any value as text: a scalar as `scalarText`, anything else as its JSON. */
export function valueText(v: unknown): string {
  return scalarText(v) ?? JSON.stringify(v) ?? String(v);
}

/**
 * An id sent as text or a number, required, that can be one path segment: "" would turn a
 * record's path into its list's, "." and ".." would take it up a level (`isSegmentId`), and a
 * flag addresses nothing.
 */
export function requiredId(o: JsonObject, key: string): string {
  const v = o[key];
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  if (typeof v === 'string' && isSegmentId(v)) return v;
  throw fail(key, 'expected an id');
}

/** An id, or null when absent, null or ""; a flag, an object or a list fails. */
export function optionalId(o: JsonObject, key: string): string | null {
  return hasValue(o, key) && o[key] !== '' ? requiredId(o, key) : null;
}

/** An id as text; `fallback` when absent, null or "". */
export function idOr(o: JsonObject, key: string, fallback: string): string {
  return optionalId(o, key) ?? fallback;
}

export function requiredText(o: JsonObject, key: string): string {
  const v = o[key];
  if (typeof v !== 'string') throw fail(key, 'expected text');
  return v;
}

export function optionalText(o: JsonObject, key: string): string | null {
  return hasValue(o, key) ? requiredText(o, key) : null;
}

export function textOrEmpty(o: JsonObject, key: string): string {
  return optionalText(o, key) ?? '';
}

/** Text, or `fallback` when absent or null ("" stays ""). */
export function textOr(o: JsonObject, key: string, fallback: string): string {
  return optionalText(o, key) ?? fallback;
}

/** true or false; null when absent or null. */
export function optionalBool(o: JsonObject, key: string): boolean | null {
  if (!hasValue(o, key)) return null;
  const v = o[key];
  if (typeof v !== 'boolean') throw fail(key, 'expected true or false');
  return v;
}

export function boolOr(o: JsonObject, key: string, fallback: boolean): boolean {
  return optionalBool(o, key) ?? fallback;
}

export function requiredInt(o: JsonObject, key: string): number {
  const v = o[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) throw fail(key, 'expected a whole number');
  return v;
}

export function optionalInt(o: JsonObject, key: string): number | null {
  return hasValue(o, key) ? requiredInt(o, key) : null;
}

export function intOr(o: JsonObject, key: string, fallback: number): number {
  return optionalInt(o, key) ?? fallback;
}

/** Any finite number. */
export function requiredNumber(o: JsonObject, key: string): number {
  const v = o[key];
  if (typeof v !== 'number' || !Number.isFinite(v)) throw fail(key, 'expected a number');
  return v;
}

export function optionalNumber(o: JsonObject, key: string): number | null {
  return hasValue(o, key) ? requiredNumber(o, key) : null;
}

export function numberOr(o: JsonObject, key: string, fallback: number): number {
  return optionalNumber(o, key) ?? fallback;
}

/** Any finite number, cut to a whole one; null when absent or null. */
export function optionalWhole(o: JsonObject, key: string): number | null {
  const n = optionalNumber(o, key);
  return n === null ? null : Math.trunc(n);
}

export function wholeOr(o: JsonObject, key: string, fallback: number): number {
  return optionalWhole(o, key) ?? fallback;
}

export function requiredBool(o: JsonObject, key: string): boolean {
  const v = optionalBool(o, key);
  if (v === null) throw fail(key, 'expected true or false');
  return v;
}

// Whole-number text: optional sign and digits, blanks around allowed; null when it is not one.
function parseIntText(text: string | null): number | null {
  if (text === null) return null;
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

/**
 * A lenient count: a number cut to a whole one; anything else (absent included) parsed from its
 * text form ("12" gives 12), else `fallback` ("abc", "12.5", true, an object).
 */
export function looseIntOr(o: JsonObject, key: string, fallback: number): number {
  const v = o[key];
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
  return parseIntText(typeof v === 'string' ? v : null) ?? fallback;
}

/** `looseIntOr` with fallback 0, or null when the key is absent or null. */
export function optionalLooseInt(o: JsonObject, key: string): number | null {
  return hasValue(o, key) ? looseIntOr(o, key, 0) : null;
}

/**
 * The value's text form parsed as a whole number, else `fallback`: 3 and "3" give 3, while 3.5
 * (text "3.5") gives the fallback, unlike `looseIntOr`.
 */
export function intFromTextOr(o: JsonObject, key: string, fallback: number): number {
  const v = o[key];
  return parseIntText(typeof v === 'number' || typeof v === 'string' ? String(v) : null) ?? fallback;
}

/**
 * A list of texts, leniently: absent gives []; a list gives each element's text form trimmed,
 * empty ones (and nulls) dropped; a single value gives its trimmed text as a list of one.
 */
export function textList(o: JsonObject, key: string): string[] {
  const v = o[key];
  if (v === undefined || v === null) return [];
  const items = Array.isArray(v) ? v : [v];
  return items.map((i) => (i === null || i === undefined ? '' : valueText(i).trim())).filter((t) => t.length > 0);
}

/** A required date-time text: absent, not text or not ISO-8601 fails the read. */
export function requiredDateTime(o: JsonObject, key: string): Date {
  const d = parseIsoDateTime(requiredText(o, key));
  if (d === null) throw fail(key, 'expected a date-time');
  return d;
}

/** A date-time that may be absent or null; present, it must be a parsable text. */
export function optionalDateTime(o: JsonObject, key: string): Date | null {
  return hasValue(o, key) ? requiredDateTime(o, key) : null;
}

/**
 * A date-time read leniently: present it must be text, but empty or unparsable text gives null.
 * A bare date ("2026-12-31") is local midnight.
 */
export function lenientDateTime(o: JsonObject, key: string): Date | null {
  const t = optionalText(o, key);
  return t === null ? null : parseIsoDateTime(t);
}

/**
 * A date-time read loosely: anything but an ISO-8601 text (absent, a number, an object,
 * unparsable text) gives null and never fails the read, unlike `lenientDateTime`.
 */
export function looseDateTime(o: JsonObject, key: string): Date | null {
  const v = o[key];
  return typeof v === 'string' ? parseIsoDateTime(v) : null;
}

/**
 * A nested object read leniently: the object when the key holds one, else null (absent, null,
 * a text, a list). For readers whose records skip a malformed nested value instead of failing.
 */
export function looseObject(o: JsonObject, key: string): JsonObject | null {
  const v = o[key];
  return isJsonObject(v) ? v : null;
}

/**
 * A list of objects read leniently: absent or null gives [], elements that are not objects are
 * skipped, the others read by `read` in order (a failing one still fails the read). A present
 * value that is not a list fails.
 */
export function looseObjectList<T>(o: JsonObject, key: string, read: (item: JsonObject) => T): T[] {
  if (!hasValue(o, key)) return [];
  const out: T[] = [];
  asList(o[key], key).forEach((item, i) => {
    if (isJsonObject(item)) out.push(within([key, i], () => read(item)));
  });
  return out;
}
