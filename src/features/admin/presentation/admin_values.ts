import { failureMessage } from '@/core/error/failure_message';
import { parseIsoDateTime } from '@/core/utils/iso_date';

/**
 * The value helpers every workbench section reads the server's maps with: they never throw, so
 * a missing or odd key shows a fallback instead of failing the page.
 */

export const EM_DASH = '—';

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** The value's text, or `fallback` when it is absent or its text is empty. */
export function str(value: unknown, fallback: string = EM_DASH): string {
  if (value === undefined || value === null) return fallback;
  const text = textOf(value);
  return text === '' ? fallback : text;
}

/** A string-keyed map: the value when it is an object, else a new empty one. */
export function map(value: unknown): Record<string, unknown> {
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) return value as Record<string, unknown>;
  return {};
}

export function list(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** A number's integer part; a text of a whole number read as one; anything else 0. */
export function num(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) || 0 : 0;
  if (value === undefined || value === null) return 0;
  const m = /^\s*([+-]?\d+)\s*$/.exec(textOf(value));
  if (!m) return 0;
  const n = Number(m[1]);
  return Number.isSafeInteger(n) ? n || 0 : 0;
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** An ISO-8601 time in local time, "YYYY-MM-DD HH:MM:SS"; other values as their own text. */
export function date(value: unknown): string {
  if (value === undefined || value === null) return EM_DASH;
  const at = typeof value === 'string' ? parseIsoDateTime(value) : null;
  if (!at) return textOf(value);
  return (
    `${pad(at.getFullYear(), 4)}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ` +
    `${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`
  );
}

/** Cents as "KES 1.50", two decimals and no grouping; "—" when absent. */
export function money(value: unknown): string {
  if (value === undefined || value === null) return EM_DASH;
  return `KES ${(num(value) / 100).toFixed(2)}`;
}

/**
 * How the workbench words a failure: as every page does, by `failureMessage` (a refusal in the
 * server's own short words, an unreadable reply as the general sentence); "Unknown server
 * error" when there is no error at all.
 */
export function errorText(error: unknown): string {
  if (error === undefined || error === null) return 'Unknown server error';
  return failureMessage(error);
}
