/**
 * Readers of the basket's wire and stored forms. A value of the wrong type fails the whole read
 * with `CartReadError`, which is not a `Failure`: a half-read basket is never shown.
 */
export class CartReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CartReadError';
  }
}

export type JsonObject = Record<string, unknown>;

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function asObject(v: unknown, what: string): JsonObject {
  if (!isJsonObject(v)) throw new CartReadError(`${what}: expected an object`);
  return v;
}

/** An object member that may be absent or null (an empty object then). */
export function objectOrEmpty(o: JsonObject, key: string): JsonObject {
  const v = o[key];
  if (v === undefined || v === null) return {};
  return asObject(v, key);
}

function scalarText(v: unknown): string | null {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return null;
}

/** An id sent as text or a number, required: an id read as "null" would address nothing. */
export function requiredId(o: JsonObject, key: string): string {
  const t = scalarText(o[key]);
  if (t === null) throw new CartReadError(`${key}: expected an id`);
  return t;
}

/** An id as text; `fallback` when absent or null. */
export function idOr(o: JsonObject, key: string, fallback: string): string {
  return optionalId(o, key) ?? fallback;
}

export function optionalId(o: JsonObject, key: string): string | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  const t = scalarText(v);
  if (t === null) throw new CartReadError(`${key}: expected an id`);
  return t;
}

export function optionalText(o: JsonObject, key: string): string | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new CartReadError(`${key}: expected text`);
  return v;
}

export function textOrEmpty(o: JsonObject, key: string): string {
  return optionalText(o, key) ?? '';
}

export function requiredText(o: JsonObject, key: string): string {
  const v = o[key];
  if (typeof v !== 'string') throw new CartReadError(`${key}: expected text`);
  return v;
}

export function boolOr(o: JsonObject, key: string, fallback: boolean): boolean {
  const v = o[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'boolean') throw new CartReadError(`${key}: expected true or false`);
  return v;
}

export function requiredInt(o: JsonObject, key: string): number {
  const v = o[key];
  if (typeof v !== 'number' || !Number.isInteger(v))
    throw new CartReadError(`${key}: expected a whole number`);
  return v;
}

export function intOr(o: JsonObject, key: string, fallback: number): number {
  const v = o[key];
  if (v === undefined || v === null) return fallback;
  return requiredInt(o, key);
}

/** Any finite number, cut to a whole one; null when absent or null. */
export function optionalWhole(o: JsonObject, key: string): number | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new CartReadError(`${key}: expected a number`);
  return Math.trunc(v);
}

export function wholeOr(o: JsonObject, key: string, fallback: number): number {
  return optionalWhole(o, key) ?? fallback;
}
