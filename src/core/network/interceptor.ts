import type { AxiosError, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Per-request data that travels with a request through the chain (and into its retries). */
    extra?: Record<string, unknown>;
  }
}

/** What an error step decides: pass the error on, or complete the request with a response. */
export type ErrorOutcome = { next: AxiosError } | { resolve: AxiosResponse };

/**
 * One step of the shared client's chain. Steps run in list order for requests, responses and
 * errors alike; an error step that resolves ends the chain, so later steps see nothing of it.
 */
export interface Interceptor {
  onRequest?(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> | InternalAxiosRequestConfig;
  onResponse?(response: AxiosResponse): Promise<AxiosResponse> | AxiosResponse;
  onError?(error: AxiosError): Promise<ErrorOutcome> | ErrorOutcome;
}

/** The request path as it was asked for: relative to the base URL, without the query. */
export function requestPath(config: { url?: string } | undefined): string {
  const url = config?.url ?? '';
  const q = url.search(/[?#]/);
  return q === -1 ? url : url.slice(0, q);
}
