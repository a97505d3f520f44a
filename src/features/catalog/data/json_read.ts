/**
 * Readers of the catalogue's wire form. A required key that is missing, or any key of the wrong
 * type, fails the whole read with `CatalogReadError`: it is not a `Failure`, so the provider that
 * asked shows it as an error instead of a half-filled medicine.
 */
export class CatalogReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CatalogReadError';
  }
}

export type JsonObject = Record<string, unknown>;

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function asObject(v: unknown, what: string): JsonObject {
  if (!isJsonObject(v)) throw new CatalogReadError(`${what}: expected an object`);
  return v;
}

export function asList(v: unknown, what: string): unknown[] {
  if (!Array.isArray(v)) throw new CatalogReadError(`${what}: expected a list`);
  return v;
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
  if (t === null) throw new CatalogReadError(`${key}: expected an id`);
  return t;
}

/** An id, or null when absent or null; an object or list fails. */
export function optionalId(o: JsonObject, key: string): string | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  const t = scalarText(v);
  if (t === null) throw new CatalogReadError(`${key}: expected an id`);
  return t;
}

export function requiredText(o: JsonObject, key: string): string {
  const v = o[key];
  if (typeof v !== 'string') throw new CatalogReadError(`${key}: expected text`);
  return v;
}

export function optionalText(o: JsonObject, key: string): string | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new CatalogReadError(`${key}: expected text`);
  return v;
}

export function textOrEmpty(o: JsonObject, key: string): string {
  return optionalText(o, key) ?? '';
}

export function boolOr(o: JsonObject, key: string, fallback: boolean): boolean {
  const v = o[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'boolean') throw new CatalogReadError(`${key}: expected true or false`);
  return v;
}

export function requiredInt(o: JsonObject, key: string): number {
  const v = o[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new CatalogReadError(`${key}: expected a whole number`);
  return v;
}

export function optionalInt(o: JsonObject, key: string): number | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  return requiredInt(o, key);
}

export function numberOr(o: JsonObject, key: string, fallback: number): number {
  const v = o[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new CatalogReadError(`${key}: expected a number`);
  return v;
}

/** The "data" member of a reply body. */
export function dataOf(body: unknown): unknown {
  const o = asObject(body, 'reply');
  if (!('data' in o)) throw new CatalogReadError('reply: no "data"');
  return o.data;
}
