import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';

import { AppConfig } from '@/core/config/app_config';

/** Full URL of a backend path, for MSW handlers: `http.get(api('/user'), ...)`. */
export function api(path: string): string {
  return `${AppConfig.instance.baseUrl}${path}`;
}

/**
 * The one MSW server of the Jest run. Tests add handlers with `server.use(...)`; anything a
 * test does not answer fails it (see setup.ts). Analytics uploads run in the background of
 * every client, so they are answered by default; analytics tests override this.
 */
export const server = setupServer(http.post(api('/events/track'), () => HttpResponse.json({})));
