/**
 * The one error type of the data layer. Variants compare by value (`failureEquals`) and print
 * in the text forms the rest of the app and its logs expect (`failureText`).
 */
export type Failure =
  /** No answer: no connection, or (`timedOut`) none in time. */
  | { readonly kind: 'network'; readonly timedOut?: true }
  | {
      /**
       * Null is allowed in all three details, for a failure with no known status, text or code.
       */
      readonly kind: 'server';
      readonly statusCode: number | null;
      readonly message: string | null;
      readonly errorCode: string | null;
    }
  | { readonly kind: 'unauthorized' }
  | { readonly kind: 'notFound' }
  | { readonly kind: 'validation'; readonly fields: Readonly<Record<string, readonly string[]>> }
  | { readonly kind: 'unknown'; readonly message: string };

/**
 * `Symbol.for` uses the global registry, so the mark is still recognised if this module is loaded
 * twice.
 */
const FAILURE_BRAND = Symbol.for('lumora.failure');

/**
 * Marks the object as a failure, gives it a readable text form and freezes it. The two properties
 * must be defined before the freeze, which forbids additions. Being non-enumerable, they stay out
 * of JSON and `Object.entries`; a spread copy loses them too, and `isFailure` then answers false.
 */
function brand<T extends Failure>(f: T): T {
  Object.defineProperty(f, FAILURE_BRAND, { value: true, enumerable: false });
  Object.defineProperty(f, 'toString', { value: () => failureText(f), enumerable: false });
  return Object.freeze(f);
}

/**
 * Build failures here and not as plain literals: a literal satisfies the type but lacks the mark,
 * so `guardResult` would pass it to the mapper as a foreign error.
 */
export const Failure = {
  // The flag is left out when false, so a plain network failure has just its kind.
  network: ({ timedOut = false }: { timedOut?: boolean } = {}): Failure =>
    brand(timedOut ? { kind: 'network', timedOut: true } : { kind: 'network' }),
  server: (statusCode?: number | null, message?: string | null, errorCode?: string | null): Failure =>
    brand({ kind: 'server', statusCode: statusCode ?? null, message: message ?? null, errorCode: errorCode ?? null }),
  unauthorized: (): Failure => brand({ kind: 'unauthorized' }),
  notFound: (): Failure => brand({ kind: 'notFound' }),
  validation: (fields: Record<string, readonly string[]>): Failure => {
    const copy: Record<string, readonly string[]> = {};
    // Copies and freezes each message list, since freezing the outer object alone would leave the
    // lists open to change by the caller.
    for (const [k, v] of Object.entries(fields)) copy[k] = Object.freeze([...v]);
    return brand({ kind: 'validation', fields: Object.freeze(copy) });
  },
  unknown: (message: string): Failure => brand({ kind: 'unknown', message }),
};

/**
 * Relies on the mark and not on `kind`, so an unrelated object that happens to have a `kind` is
 * not taken for a failure.
 */
export function isFailure(value: unknown): value is Failure {
  return typeof value === 'object' && value !== null && (value as Record<symbol, unknown>)[FAILURE_BRAND] === true;
}

/**
 * One handler per variant, all required, so a new variant added here makes callers fail to compile
 * until they handle it.
 */
type Handlers<R> = {
  network: () => R;
  server: (f: Extract<Failure, { kind: 'server' }>) => R;
  unauthorized: () => R;
  notFound: () => R;
  validation: (f: Extract<Failure, { kind: 'validation' }>) => R;
  unknown: (f: Extract<Failure, { kind: 'unknown' }>) => R;
};

/** Exhaustive match over the variants. */
export function matchFailure<R>(f: Failure, h: Handlers<R>): R {
  switch (f.kind) {
    case 'network':
      return h.network();
    case 'server':
      return h.server(f);
    case 'unauthorized':
      return h.unauthorized();
    case 'notFound':
      return h.notFound();
    case 'validation':
      return h.validation(f);
    case 'unknown':
      return h.unknown(f);
  }
}

export function failureEquals(a: Failure, b: Failure): boolean {
  if (a.kind !== b.kind) return false;
  switch (a.kind) {
    case 'server': {
      // The kinds are already known to be equal, but the compiler narrows only `a`, hence the
      // cast.
      const o = b as typeof a;
      return a.statusCode === o.statusCode && a.message === o.message && a.errorCode === o.errorCode;
    }
    case 'unknown':
      return a.message === (b as typeof a).message;
    case 'network':
      // An absent flag counts as false, so only a timed-out failure differs from a plain one.
      return (a.timedOut ?? false) === ((b as typeof a).timedOut ?? false);
    case 'validation': {
      const ea = Object.entries(a.fields);
      const eb = Object.entries((b as typeof a).fields);
      if (ea.length !== eb.length) return false;
      // Compares position by position, so {a, b} and {b, a} differ even with equal messages. The
      // length checks come first because `every` looks only at the left side and would miss extra
      // entries on the right.
      return ea.every(([k, v], i) => {
        const [k2, v2] = eb[i];
        return k === k2 && v.length === v2.length && v.every((m, j) => m === v2[j]);
      });
    }
    default:
      // Reached by `unauthorized` and `notFound`, which carry no data beyond their kind.
      return true;
  }
}

function show(v: string | number | null): string {
  return v === null ? 'null' : String(v);
}

export function failureText(f: Failure): string {
  switch (f.kind) {
    case 'network':
      return f.timedOut ? 'Failure.network(timedOut: true)' : 'Failure.network()';
    case 'server':
      return `Failure.server(statusCode: ${show(f.statusCode)}, message: ${show(f.message)}, errorCode: ${show(f.errorCode)})`;
    case 'unauthorized':
      return 'Failure.unauthorized()';
    case 'notFound':
      return 'Failure.notFound()';
    case 'validation': {
      // Messages are joined without quotes, so { phone: ['a', 'b'] } prints as {phone: [a, b]}.
      // This is for reading, not for parsing back.
      const body = Object.entries(f.fields)
        .map(([k, v]) => `${k}: [${v.join(', ')}]`)
        .join(', ');
      return `Failure.validation(fields: {${body}})`;
    }
    case 'unknown':
      return `Failure.unknown(message: ${f.message})`;
  }
}

/** What a repository returns: a value, or the failure that stopped it. */
export type Result<T> = { readonly ok: true; readonly value: T } | { readonly ok: false; readonly failure: Failure };

export const Result = {
  ok: <T>(value: T): Result<T> => ({ ok: true, value }),
  fail: <T = never>(failure: Failure): Result<T> => ({ ok: false, failure }),
};

/**
 * Wraps a remote call the way every repository does: a thrown transport error becomes a
 * `Failure` through `mapDioException`; a `Failure` thrown on purpose passes through.
 */
export async function guardResult<T>(
  call: () => Promise<T>,
  map: (e: unknown) => Failure,
): Promise<Result<T>> {
  try {
    // The await must stay inside the try: returning the bare promise would let a rejection slip
    // past the catch.
    return Result.ok(await call());
  } catch (e) {
    // The mapper may itself throw; the returned promise then rejects instead of giving a failed
    // result.
    return Result.fail(isFailure(e) ? e : map(e));
  }
}

/** Turns a `Result` back into a value, raising its failure (for providers that surface errors). */
export function unwrapResult<T>(r: Result<T>): T {
  if (r.ok) return r.value;
  // Throws the frozen failure itself, which is not an `Error` and has no stack; catchers recognise
  // it with `isFailure`.
  throw r.failure;
}
