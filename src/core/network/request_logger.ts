/*
 * Writes one line to a sink for a request, a response or a failure, and hands the config, response
 * or error on unchanged. Headers and bodies go through a recursive masking copy first, so the
 * objects axios goes on using are not altered. A failure line carries just the status (or the
 * error code when no response came) and the URL.
 */
import type { AxiosError, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

import type { ErrorOutcome, Interceptor } from './interceptor';

const SECRET_KEY = /token|password|secret|code|otp|pin|authorization/i;

/** A copy of a body or header map with secret-looking values masked, for the development log. */
export function redact(value: unknown, depth = 0): unknown {
  // Each nested object or array adds one level, and so does parsing a JSON string; whatever sits
  // five levels down prints as an ellipsis, which also ends the walk on a circular object.
  if (depth > 4) return '…';
  if (typeof value === 'string') {
    try {
      const parsed: unknown = JSON.parse(value);
      if (typeof parsed === 'object' && parsed !== null) return redact(parsed, depth + 1);
    } catch {
      // not JSON: a plain text body
    }
    return value;
  }
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1));
  if (typeof value === 'object' && value !== null) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      out[k] = SECRET_KEY.test(k) ? '***' : redact(v, depth + 1);
    }
    return out;
  }
  return value;
}

type Sink = (line: string) => void;

/** Development-only request log. Never prints the Authorization header, passwords, codes or tokens. */
export class RequestLogger implements Interceptor {
  constructor(private readonly sink: Sink = (line) => console.info(line)) {}

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const headers = redact(config.headers?.toJSON?.() ?? {});
    this.sink(`→ ${config.method?.toUpperCase()} ${config.url} ${JSON.stringify(headers)} ${JSON.stringify(redact(config.data) ?? null)}`);
    return config;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    this.sink(`← ${response.status} ${response.config.url} ${JSON.stringify(redact(response.data) ?? null)}`);
    return response;
  }

  onError(error: AxiosError): ErrorOutcome {
    this.sink(`x ${error.response?.status ?? error.code} ${error.config?.url}`);
    return { next: error };
  }
}
