import { AxiosError, isAxiosError } from 'axios';

import { scalarText } from '@/core/utils/json_read';

import { Failure, isFailure } from './failure';

/** Transport error kinds, named as the rest of the app speaks of them. */
export type TransportKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

const CERT_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

/**
 * axios has one total time-out (30 s here) and reports it as ECONNABORTED/ETIMEDOUT; the
 * interceptors tag the kind on the error when they know better (see `transportKindKey`).
 */
export const transportKindKey = '__transportKind';

export function transportKind(e: AxiosError): TransportKind {
  const tagged = (e as unknown as Record<string, unknown>)[transportKindKey];
  if (typeof tagged === 'string') return tagged as TransportKind;
  if (e.code === AxiosError.ERR_CANCELED || e.name === 'CanceledError') return 'cancel';
  if (e.code === AxiosError.ETIMEDOUT || e.code === AxiosError.ECONNABORTED) return 'receiveTimeout';
  if (e.code && CERT_CODES.has(e.code)) return 'badCertificate';
  if (e.response) return 'badResponse';
  if (e.code === AxiosError.ERR_NETWORK || e.code === 'ECONNREFUSED' || e.code === 'ENOTFOUND') {
    return 'connectionError';
  }
  return 'unknown';
}

export function isTransportError(e: unknown): e is AxiosError {
  return isAxiosError(e);
}

/** The body of an error response when it is a JSON object with text keys; else null. */
export function errorBody(data: unknown): Record<string, unknown> | null {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  return data as Record<string, unknown>;
}

// A list or object is never a message.
const asText = scalarText;

/**
 * The HTTP status a request was refused with; null when the error is not the shared client's or
 * carries no answer (no connection, a time-out). For data sources naming their own refusals.
 */
export function refusalStatus(e: unknown): number | null {
  return isTransportError(e) ? (e.response?.status ?? null) : null;
}

/** The body of the answer a request was refused with, as `errorBody` reads it; else null. */
export function refusalBody(e: unknown): Record<string, unknown> | null {
  return isTransportError(e) ? errorBody(e.response?.data) : null;
}

export function firstErrorItem(body: Record<string, unknown> | null): Record<string, unknown> | null {
  const errors = body?.errors;
  if (!Array.isArray(errors) || errors.length === 0) return null;
  return errorBody(errors[0]);
}

/** Turns a transport error of the shared client into a `Failure`. */
export function mapDioException(e: AxiosError): Failure {
  const kind = transportKind(e);
  switch (kind) {
    case 'connectionError':
      return Failure.network();
    case 'connectionTimeout':
    case 'receiveTimeout':
    case 'sendTimeout':
      return Failure.network({ timedOut: true });
    case 'badResponse':
      break;
    default:
      return Failure.unknown(e.message || 'Unknown error');
  }
  const status = e.response?.status ?? null;
  const body = errorBody(e.response?.data);
  if (status === 401) return Failure.unauthorized();
  if (status === 404) return Failure.notFound();
  const item = firstErrorItem(body);
  if (item) return Failure.server(status, asText(item.message), asText(item.code));
  const errors = body?.errors;
  if (status === 422 && typeof errors === 'object' && errors !== null && !Array.isArray(errors)) {
    const fields: Record<string, string[]> = {};
    for (const [k, v] of Object.entries(errors as Record<string, unknown>)) {
      const messages = Array.isArray(v) ? v.map(asText) : [asText(v)];
      fields[k] = messages.filter((m): m is string => m !== null);
    }
    return Failure.validation(fields);
  }
  return Failure.server(status, asText(body?.message), asText(body?.error_code));
}

/**
 * The error mapping of a repository's `guardResult`: a transport error becomes its `Failure`;
 * anything else (an unreadable reply, a fault of ours) is raised on unchanged.
 */
export function transportOnly(e: unknown): Failure {
  if (isTransportError(e)) return mapDioException(e);
  throw e;
}

/** Any thrown value as a `Failure`: failures pass, transport errors map, the rest is unknown. */
export function toFailure(e: unknown): Failure {
  if (isTransportError(e)) return mapDioException(e);
  if (isFailure(e)) return e;
  return Failure.unknown(e instanceof Error ? e.message : String(e));
}
