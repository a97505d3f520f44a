/**
 * Strict readers of the wire and stored JSON forms. A required key that is missing, or any key
 * of the wrong type, fails the whole read with `JsonReadError`: it is not a `Failure`, so the
 * provider that asked shows it as an error instead of a half-filled object.
 *
 * Naming: `requiredX` throws when absent or null, `optionalX` gives null then, `xOr` gives the
 * fallback then; a present value of the wrong type always throws.
 */
export class JsonReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonReadError';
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
  if (!isJsonObject(v)) throw new JsonReadError(`${what}: expected an object`);
  return v;
}

export function asList(v: unknown, what: string): unknown[] {
  if (!Array.isArray(v)) throw new JsonReadError(`${what}: expected a list`);
  return v;
}

/** An object member that may be absent or null (an empty object then). */
export function objectOrEmpty(o: JsonObject, key: string): JsonObject {
  return hasValue(o, key) ? asObject(o[key], key) : {};
}

/** The "data" member of a reply body. */
export function dataOf(body: unknown): unknown {
  const o = asObject(body, 'reply');
  if (!('data' in o)) throw new JsonReadError('reply: no "data"');
  return o.data;
}

/** The text form of a scalar; null for null, absent, objects and lists (which have none worth keeping). */
export function scalarText(v: unknown): string | null {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return null;
}

/** An id sent as text or a number, required: an id read as "null" would address nothing. */
export function requiredId(o: JsonObject, key: string): string {
  const t = scalarText(o[key]);
  if (t === null) throw new JsonReadError(`${key}: expected an id`);
  return t;
}

/** An id, or null when absent or null; an object or list fails. */
export function optionalId(o: JsonObject, key: string): string | null {
  return hasValue(o, key) ? requiredId(o, key) : null;
}

/** An id as text; `fallback` when absent or null. */
export function idOr(o: JsonObject, key: string, fallback: string): string {
  return optionalId(o, key) ?? fallback;
}

export function requiredText(o: JsonObject, key: string): string {
  const v = o[key];
  if (typeof v !== 'string') throw new JsonReadError(`${key}: expected text`);
  return v;
}

export function optionalText(o: JsonObject, key: string): string | null {
  return hasValue(o, key) ? requiredText(o, key) : null;
}

export function textOrEmpty(o: JsonObject, key: string): string {
  return optionalText(o, key) ?? '';
}

/** true or false; null when absent or null. */
export function optionalBool(o: JsonObject, key: string): boolean | null {
  if (!hasValue(o, key)) return null;
  const v = o[key];
  if (typeof v !== 'boolean') throw new JsonReadError(`${key}: expected true or false`);
  return v;
}

export function boolOr(o: JsonObject, key: string, fallback: boolean): boolean {
  return optionalBool(o, key) ?? fallback;
}

export function requiredInt(o: JsonObject, key: string): number {
  const v = o[key];
  if (typeof v !== 'number' || !Number.isInteger(v))
    throw new JsonReadError(`${key}: expected a whole number`);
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
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new JsonReadError(`${key}: expected a number`);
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
