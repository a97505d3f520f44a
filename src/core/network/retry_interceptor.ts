import axios, { type AxiosError, type AxiosInstance, type AxiosResponse } from 'axios';

import { transportKind } from '@/core/error/map_dio_exception';

import type { ErrorOutcome, Interceptor } from './interceptor';

const RETRYABLE_KINDS = new Set(['connectionTimeout', 'sendTimeout', 'receiveTimeout', 'connectionError', 'unknown']);

export function isRetryable(e: AxiosError): boolean {
  const method = (e.config?.method ?? 'get').toUpperCase();
  if (method !== 'GET' && method !== 'HEAD') return false;
  const status = e.response?.status;
  if (status !== undefined) return status >= 500;
  return RETRYABLE_KINDS.has(transportKind(e));
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Retries idempotent reads that failed for transport or server reasons: up to `maxRetries`
 * times, waiting 100, 200, 400 ms. The retry is the whole original request (headers, params,
 * response type, cancellation signal) sent on a client without interceptors, so nothing after
 * this step sees it. When every retry fails, the first attempt's error goes on.
 */
export class RetryInterceptor implements Interceptor {
  constructor(
    private readonly plainClient: () => AxiosInstance,
    readonly maxRetries = 3,
    readonly baseDelayMs = 100,
  ) {}

  async onError(first: AxiosError): Promise<ErrorOutcome> {
    if (!first.config || !isRetryable(first)) return { next: first };
    let config = first.config;
    for (;;) {
      const n = Number(config.extra?.retryCount ?? 0) || 0;
      if (n >= this.maxRetries) return { next: first };
      await wait(this.baseDelayMs * 2 ** n);
      if (config.signal?.aborted) return { next: first };
      config = { ...config, extra: { ...config.extra, retryCount: n + 1 } };
      try {
        const response: AxiosResponse = await this.plainClient().request(config);
        return { resolve: response };
      } catch (e) {
        if (!axios.isAxiosError(e) || !isRetryable(e)) return { next: first };
      }
    }
  }
}
