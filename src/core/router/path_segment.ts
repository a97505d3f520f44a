// Encoders for the variable parts of in-app paths and request paths. A lone UTF-16 surrogate
// (which encodeURIComponent rejects) becomes U+FFFD. Only `pathSegment` refuses anything: an id
// that cannot be one segment.

function wellFormed(text: string): string {
  let out = '';
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff) {
      const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
      if (next >= 0xdc00 && next <= 0xdfff) {
        i++;
        continue;
      }
    } else if (!(code >= 0xdc00 && code <= 0xdfff)) {
      continue;
    }
    out += text.slice(start, i) + '\uFFFD';
    start = i + 1;
  }
  return start === 0 ? text : out + text.slice(start);
}

/**
 * Whether `id` can travel as one path segment. "" would turn a record's path into its list's,
 * and "." and ".." are dot segments (so are "%2E" and "%2E%2E", which is why no encoding saves
 * them): a URL parser removes them, taking the path up a level.
 */
export function isSegmentId(id: string): boolean {
  return id !== '' && id !== '.' && id !== '..';
}

/** An id that cannot be one path segment (see `isSegmentId`). */
export class PathIdError extends Error {
  constructor(id: string) {
    super(`${JSON.stringify(id)} cannot be one path segment`);
    this.name = 'PathIdError';
  }
}

/**
 * One path segment holding `id`, percent-encoded, so that "/", "?", "#" or "%" inside an id can
 * never change the shape of the path. Use it for every id placed in a path. Refuses (throws
 * `PathIdError`) an id that no encoding keeps one segment: "", "." and "..".
 */
export function pathSegment(id: string | number): string {
  const text = String(id);
  if (!isSegmentId(text)) throw new PathIdError(text);
  return encodeSegment(text);
}

/** Any text percent-encoded as a segment, dot segments included: for locations as written, never ids. */
export function encodeSegment(text: string): string {
  return encodeURIComponent(wellFormed(text));
}

/** One path segment as written, percent-decoded; a segment that cannot be decoded stays as written. */
export function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** A value percent-encoded as a query component ("/" becomes %2F, "?" %3F, "=" %3D). */
export function queryComponent(value: string): string {
  return encodeURIComponent(wellFormed(value));
}

/** `path` with the given query parameters, each key and value encoded as a query component. */
export function withQuery(path: string, params: Readonly<Record<string, string>>): string {
  const query = Object.entries(params)
    .map(([key, value]) => `${queryComponent(key)}=${queryComponent(value)}`)
    .join('&');
  return query ? `${path}?${query}` : path;
}
