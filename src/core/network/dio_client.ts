import axios, { AxiosError, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

import { AppConfig, APP_VERSION, Env } from '@/core/config/app_config';
import type { TokenStorage } from '@/core/storage/token_storage';
import { JsonReadError } from '@/core/utils/json_read';

import { AuthInterceptor } from './auth_interceptor';
import type { Interceptor } from './interceptor';
import { RequestLogger } from './request_logger';
import { RetryInterceptor } from './retry_interceptor';

/**
 * axios has one total time-out per attempt, not separate connect and receive limits: the
 * receive limit (30 s) bounds each attempt.
 */
export const REQUEST_TIMEOUT_MS = 30_000;

export const defaultHeaders = {
  Accept: 'application/json',
  'Content-Type': 'application/json',
  'X-App-Version': APP_VERSION,
} as const;

export interface CreateDioOptions {
  tokenStorage: TokenStorage;
  /** The analytics step; absent in tests that do not care about it. */
  analytics?: Interceptor;
  onSessionExpired: () => void;
}

const JSON_TYPE = /^application\/([\w.+-]+\+)?json\b/i;

/**
 * A reply the app can read: JSON, or no body at all. Anything else with a success status (an
 * HTML page from a proxy or a captive portal, plain text) is an unreadable reply, also for calls
 * that read nothing of it: it is never taken for success.
 */
export function readableReply(response: AxiosResponse): AxiosResponse {
  const type = response.config?.responseType;
  if (type !== undefined && type !== 'json') return response;
  const data: unknown = response.data;
  // A text left over is a body that was not JSON, unless the server said it was (a JSON string).
  if (typeof data !== 'string' || data.trim() === '') return response;
  const contentType = String((response.headers as Record<string, unknown> | undefined)?.['content-type'] ?? '');
  if (JSON_TYPE.test(contentType)) return response;
  throw new JsonReadError('expected JSON or no body', ['reply']);
}

/**
 * Runs a chain of steps over one axios instance, in list order for every phase. Whatever
 * completes a request, the reply or a retry's, must be readable (`readableReply`).
 */
export function installChain(client: AxiosInstance, chain: readonly Interceptor[]): void {
  client.interceptors.request.use(async (config: InternalAxiosRequestConfig) => {
    let c = config;
    for (const step of chain) if (step.onRequest) c = await step.onRequest(c);
    return c;
  });
  client.interceptors.response.use(
    async (response) => {
      let r = response;
      for (const step of chain) if (step.onResponse) r = await step.onResponse(r);
      return readableReply(r);
    },
    async (error: unknown) => {
      if (!axios.isAxiosError(error)) throw error;
      let e: AxiosError = error;
      for (const step of chain) {
        if (!step.onError) continue;
        const outcome = await step.onError(e);
        if ('resolve' in outcome) return readableReply(outcome.resolve);
        e = outcome.next;
      }
      throw e;
    },
  );
}

/**
 * The shared HTTP client: base URL, time-out, default headers (a mutable map: the provider
 * workspace adds "X-Provider-Location" to it) and the chain retry → auth → analytics → logger.
 */
export function createDio({ tokenStorage, analytics, onSessionExpired }: CreateDioOptions): AxiosInstance {
  const config = AppConfig.instance;
  const client = axios.create({
    baseURL: config.baseUrl,
    timeout: REQUEST_TIMEOUT_MS,
    headers: { ...defaultHeaders },
  });
  // Retries go out on a bare client that shares only the transport, so no step sees them twice.
  const plain = () => axios.create({ adapter: client.defaults.adapter });
  const chain: Interceptor[] = [new RetryInterceptor(plain), new AuthInterceptor(tokenStorage, onSessionExpired)];
  if (analytics) chain.push(analytics);
  if (config.env === Env.dev) chain.push(new RequestLogger());
  installChain(client, chain);
  return client;
}

/** Sets or removes a header on every later request of the shared client. */
export function setDefaultHeader(client: AxiosInstance, name: string, value: string | null): void {
  if (value === null) delete (client.defaults.headers.common as Record<string, unknown>)[name];
  else client.defaults.headers.common[name] = value;
}
