import type { AxiosError, InternalAxiosRequestConfig } from 'axios';

import { errorBody, firstErrorItem } from '@/core/error/map_dio_exception';
import type { TokenStorage } from '@/core/storage/token_storage';

import type { ErrorOutcome, Interceptor } from './interceptor';

const SESSION_ENDING_CODES = new Set(['unauthenticated', 'http_401']);

/** The error code of a 401 body: `error_code`, else the first listed error's `code`. */
function errorCodeOf(data: unknown): unknown {
  const body = errorBody(data);
  if (!body) return undefined;
  if ('error_code' in body && body.error_code !== undefined && body.error_code !== null) return body.error_code;
  return firstErrorItem(body)?.code ?? undefined;
}

function sentToken(config: InternalAxiosRequestConfig | undefined): string | null {
  const raw = config?.headers?.get?.('Authorization') ?? config?.headers?.Authorization;
  if (typeof raw !== 'string' || !raw.startsWith('Bearer ')) return null;
  return raw.slice(7);
}

/**
 * Adds the bearer token, and ends the local session when the server says the token now stored
 * is no longer valid. A 401 for an older token (the user signed in again meanwhile), for a
 * guest request, or with another error code changes nothing.
 */
export class AuthInterceptor implements Interceptor {
  constructor(
    private readonly storage: TokenStorage,
    private readonly onSessionExpired: () => void,
  ) {}

  async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    let token: string | null = null;
    try {
      token = await this.storage.readToken();
    } catch {
      // Unreadable storage is no session, as at start-up: the request goes as a guest's.
    }
    if (token) config.headers.set('Authorization', `Bearer ${token}`);
    return config;
  }

  async onError(error: AxiosError): Promise<ErrorOutcome> {
    if (error.response?.status === 401) {
      const code = errorCodeOf(error.response.data);
      const codeEnds = code === undefined || (typeof code === 'string' && SESSION_ENDING_CODES.has(code));
      const sent = codeEnds ? sentToken(error.config) : null;
      if (sent !== null && (await this.storedTokenIs(sent))) {
        try {
          await this.storage.clear();
        } catch {
          // Whatever could not be deleted is refused by the server anyway; the session ends here.
        }
        this.onSessionExpired();
      }
    }
    return { next: error };
  }

  /** Whether `sent` is still the stored token; unreadable storage proves nothing, so no. */
  private async storedTokenIs(sent: string): Promise<boolean> {
    try {
      const stored = await this.storage.readToken();
      return stored !== null && stored === sent;
    } catch {
      return false;
    }
  }
}
