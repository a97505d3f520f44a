/**
 * Strict readers of a JSON object for the wire models: a key of the wrong type fails the read,
 * so a damaged reply never turns into a half-filled account.
 */
export class JsonReadError extends Error {
  constructor(message: string) {
    super(message);
    // Subclasses of Error inherit the name "Error", so it is set here for logs and for checks by
    // name.
    this.name = 'JsonReadError';
  }
}

export type JsonObject = Record<string, unknown>;

export function isJsonObject(v: unknown): v is JsonObject {
  // typeof gives 'object' for null and for arrays too, so both are ruled out by hand.
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function asObject(v: unknown, what: string): JsonObject {
  if (!isJsonObject(v)) throw new JsonReadError(`${what}: expected an object`);
  return v;
}

/**
 * An empty string passes: only the type is checked, not the content.
 */
export function requiredText(o: JsonObject, key: string): string {
  const v = o[key];
  if (typeof v !== 'string') throw new JsonReadError(`${key}: expected text`);
  return v;
}

export function optionalText(o: JsonObject, key: string): string | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new JsonReadError(`${key}: expected text or null`);
  return v;
}

/**
 * The fallback covers a missing key or null only; "yes" or 1 throws instead of being converted.
 */
export function optionalBool(o: JsonObject, key: string, fallback: boolean): boolean {
  const v = o[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'boolean') throw new JsonReadError(`${key}: expected a boolean or null`);
  return v;
}

export function requiredInt(o: JsonObject, key: string): number {
  const v = o[key];
  // 3 passes, 1.5 and "3" throw.
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new JsonReadError(`${key}: expected an integer`);
  return v;
}

export function optionalNumber(o: JsonObject, key: string): number | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  // NaN and Infinity have typeof 'number' as well, and JSON.parse turns 1e999 into Infinity, so
  // the finite check is needed.
  if (typeof v !== 'number' || !Number.isFinite(v))
    throw new JsonReadError(`${key}: expected a number or null`);
  return v;
}
