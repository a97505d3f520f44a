import type { FastifyReply, FastifyRequest } from 'fastify';

/** A JSON object body, or {} for none, a list or a scalar: handlers then read absent fields. */
export type Body = Record<string, unknown>;

export function bodyOf(req: FastifyRequest): Body {
  const b = req.body;
  return typeof b === 'object' && b !== null && !Array.isArray(b) && !(b instanceof MultipartBody)
    ? (b as Body)
    : {};
}

/** The query string as parsed by Fastify (values are strings, or lists for repeated keys). */
export function queryOf(req: FastifyRequest): Record<string, unknown> {
  return { ...(req.query as Record<string, unknown>) };
}

/** The error body the real backend sends. */
export function errorBody(errorCode: string, message: string): Body {
  return { error_code: errorCode, message, errors: [{ code: errorCode, message }] };
}

export function sendError(
  reply: FastifyReply,
  status: number,
  errorCode: string,
  message: string,
): FastifyReply {
  return reply.code(status).send(errorBody(errorCode, message));
}

/** A 422 naming the fields at fault: `errors` maps each field to its messages, `message` is the first. */
export function fieldErrorBody(fields: Record<string, string | string[]>): Body {
  const errors = Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, Array.isArray(v) ? v : [v]]));
  const first = Object.values(errors).find((m) => m.length > 0)?.[0] ?? 'The given data was invalid.';
  return { message: first, errors };
}

export function sendFieldErrors(
  reply: FastifyReply,
  fields: Record<string, string | string[]>,
): FastifyReply {
  return reply.code(422).send(fieldErrorBody(fields));
}

/**
 * Thrown where returning a reply is awkward (helpers deep in a handler, `requireUser`); the app's
 * error handler answers it with `body`.
 */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: Body,
  ) {
    super(typeof body.message === 'string' ? body.message : `HTTP ${status}`);
  }

  static of(status: number, errorCode: string, message: string): HttpError {
    return new HttpError(status, errorBody(errorCode, message));
  }

  static fields(fields: Record<string, string | string[]>): HttpError {
    return new HttpError(422, fieldErrorBody(fields));
  }
}

/** Deep copy of fixture data, so a reset always starts from the seed. */
export function seed<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

function whole(v: unknown, fallback: number, min: number, max: number): number {
  const n =
    typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : typeof v === 'number' ? Math.floor(v) : NaN;
  return Number.isFinite(n) ? Math.min(max, Math.max(min, n)) : fallback;
}

export interface PageMeta {
  current_page: number;
  per_page: number;
  has_more: boolean;
}

/** The page asked by "page" (from 1) and "per_page" of the query, with the `meta` the app reads. */
export function paged<T>(
  items: readonly T[],
  query: Record<string, unknown>,
  perPage: number,
): { data: T[]; meta: PageMeta } {
  const size = whole(query.per_page, perPage, 1, 100);
  const page = whole(query.page, 1, 1, Number.MAX_SAFE_INTEGER);
  const start = (page - 1) * size;
  return {
    data: items.slice(start, start + size),
    meta: { current_page: page, per_page: size, has_more: start + size < items.length },
  };
}

export interface CursorMeta {
  next_cursor: string | null;
  has_more: boolean;
}

/** The page after the query's "cursor" (an opaque offset), `meta.next_cursor` null on the last. */
export function cursorPaged<T>(
  items: readonly T[],
  query: Record<string, unknown>,
  perPage: number,
): { data: T[]; meta: CursorMeta } {
  const size = whole(query.per_page, perPage, 1, 100);
  const raw = typeof query.cursor === 'string' ? query.cursor : '';
  const m = /^c(\d+)$/.exec(raw);
  if (raw && !m) throw HttpError.of(422, 'invalid_cursor', 'That page cursor is not valid.');
  const start = m ? Number(m[1]) : 0;
  const more = start + size < items.length;
  return {
    data: items.slice(start, start + size),
    meta: { next_cursor: more ? `c${start + size}` : null, has_more: more },
  };
}

export interface UploadedFile {
  field: string;
  filename: string;
  contentType: string;
  size: number;
  /** The bytes; left out of the request log. */
  data: Buffer;
}

/** A parsed multipart/form-data body: text fields (a list when a name repeats) and files. */
export class MultipartBody {
  constructor(
    readonly fields: Record<string, string | string[]>,
    readonly files: UploadedFile[],
  ) {}

  field(name: string): string | undefined {
    const v = this.fields[name];
    return Array.isArray(v) ? v[0] : v;
  }

  file(name: string): UploadedFile | undefined {
    return this.files.find((f) => f.field === name);
  }

  toJSON(): unknown {
    return { fields: this.fields, files: this.files.map(({ data: _bytes, ...meta }) => meta) };
  }
}

/** Parses a multipart body with the platform's own form-data reader (no extra package). */
export async function parseMultipart(contentType: string, bytes: Buffer): Promise<MultipartBody> {
  let form: FormData;
  try {
    form = await new Response(Uint8Array.from(bytes), {
      headers: { 'content-type': contentType },
    }).formData();
  } catch {
    throw HttpError.of(400, 'invalid_multipart', 'The multipart body could not be read.');
  }
  const fields: Record<string, string | string[]> = {};
  const files: UploadedFile[] = [];
  for (const [name, value] of form.entries()) {
    if (typeof value === 'string') {
      const had = fields[name];
      fields[name] = had === undefined ? value : [...(Array.isArray(had) ? had : [had]), value];
    } else {
      const data = Buffer.from(await value.arrayBuffer());
      files.push({ field: name, filename: value.name, contentType: value.type, size: data.length, data });
    }
  }
  return new MultipartBody(fields, files);
}

/** The multipart body of a request, or a 415 when it came in another form. */
export function formOf(req: FastifyRequest): MultipartBody {
  if (req.body instanceof MultipartBody) return req.body;
  throw HttpError.of(415, 'unsupported_media_type', 'Send this as multipart/form-data.');
}
