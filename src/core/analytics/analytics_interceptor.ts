/*
 * Stamps a request with its start time on the way out and turns its answer or error into a queued
 * event on the way back. The stamp travels on the request's own config, so overlapping requests
 * cannot mix up their times. Answers and errors are handed on unchanged.
 */
import type { AxiosError, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

import { requestPath, type ErrorOutcome, type Interceptor } from '@/core/network/interceptor';

import type { AnalyticsService } from './analytics_service';

const START_KEY = '_analytics_start_ms';

/** Times every request of the shared client and records one "api_request" event for it. */
export class AnalyticsInterceptor implements Interceptor {
  constructor(private readonly service: AnalyticsService) {}

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    // The spread keeps whatever is already in extra.
    config.extra = { ...config.extra, [START_KEY]: Date.now() };
    return config;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    this._record(response.config, true, response.status);
    return response;
  }

  onError(error: AxiosError): ErrorOutcome {
    // Without a response, as after a connection error, the status is null and _record leaves the
    // key out.
    this._record(error.config, false, error.response?.status ?? null);
    return { next: error };
  }

  private _isTracking(path: string): boolean {
    return path.includes('/events/track');
  }

  private _record(config: InternalAxiosRequestConfig | undefined, ok: boolean, status: number | null): void {
    const path = requestPath(config);
    // An event about an upload would itself have to be uploaded, and the queue would keep feeding
    // itself.
    if (this._isTracking(path)) return;
    const start = config?.extra?.[START_KEY];
    const properties: Record<string, unknown> = { method: (config?.method ?? 'get').toUpperCase() };
    if (status !== null) properties.status = status;
    properties.ok = ok;
    if (typeof start === 'number' && Number.isInteger(start)) properties.duration_ms = Date.now() - start;
    this.service.track('api_request', 'api', path, { properties });
  }
}
