import axios, { type AxiosInstance } from 'axios';

import { AppConfig } from '@/core/config/app_config';
import type { TokenStorage } from '@/core/storage/token_storage';

export interface AnalyticsEvent {
  type: string;
  category: string;
  route: string;
  referrer?: string;
  properties?: Record<string, unknown>;
  is_page_view: boolean;
  occurred_at: string;
}

export const ANALYTICS_QUEUE_CAP = 100;
export const ANALYTICS_BATCH = 50;
export const ANALYTICS_EARLY_FLUSH = 15;
export const ANALYTICS_FLUSH_MS = 20_000;

/** "s_", the time in base 36, "_", a random integer in base 36; at most 64 characters. */
export function newSessionId(now = Date.now(), random = Math.random): string {
  const n = Math.floor(random() * 2147483647);
  return `s_${now.toString(36)}_${n.toString(36)}`.slice(0, 64);
}

/**
 * Usage events in a bounded in-memory queue, uploaded in batches on a client of its own (so
 * uploads never pass the shared client's chain). Nothing is kept on the device.
 */
export class AnalyticsService {
  readonly sessionId: string;
  private queue: AnalyticsEvent[] = [];
  private timer: ReturnType<typeof setInterval> | null = null;
  private flushing = false;
  private lastScreen: string | null = null;
  private readonly client: AxiosInstance;

  constructor(
    private readonly tokenStorage: TokenStorage,
    client?: AxiosInstance,
  ) {
    this.sessionId = newSessionId();
    this.client =
      client ??
      axios.create({
        baseURL: AppConfig.instance.baseUrl,
        timeout: 10_000,
        headers: { Accept: 'application/json' },
      });
  }

  /** Events waiting to go, oldest first (a copy). */
  get pending(): readonly AnalyticsEvent[] {
    return [...this.queue];
  }

  start(): void {
    if (this.timer !== null) return;
    this.timer = setInterval(() => void this.flush(), ANALYTICS_FLUSH_MS);
    // Under Node (tests, tools) the tick must not keep the process alive.
    (this.timer as { unref?: () => void }).unref?.();
  }

  track(
    type: string,
    category: string,
    route: string,
    opts: { isPageView?: boolean; properties?: Record<string, unknown>; referrer?: string | null } = {},
  ): void {
    // Keys in the order the backend documents: optional ones sit between route and is_page_view.
    const event: AnalyticsEvent = {
      type,
      category,
      route,
      ...(opts.referrer ? { referrer: opts.referrer } : {}),
      ...(opts.properties && Object.keys(opts.properties).length > 0 ? { properties: opts.properties } : {}),
      is_page_view: opts.isPageView ?? false,
      occurred_at: new Date().toISOString(),
    };
    this.queue.push(event);
    if (this.queue.length > ANALYTICS_QUEUE_CAP)
      this.queue.splice(0, this.queue.length - ANALYTICS_QUEUE_CAP);
    if (this.queue.length >= ANALYTICS_EARLY_FLUSH) void this.flush();
  }

  trackScreenView(route: string): void {
    if (route === this.lastScreen) return;
    const previous = this.lastScreen;
    this.lastScreen = route;
    this.track('screen_view', 'navigation', route, { isPageView: true, referrer: previous });
  }

  async flush(): Promise<void> {
    if (this.flushing || this.queue.length === 0) return;
    this.flushing = true;
    const batch = this.queue.slice(0, ANALYTICS_BATCH);
    try {
      const token = await this.tokenStorage.readToken();
      const headers: Record<string, string> = { 'x-session-id': this.sessionId };
      if (token) headers.Authorization = `Bearer ${token}`;
      await this.client.post('/events/track', { session_id: this.sessionId, events: batch }, { headers });
      // Remove exactly the events that were sent: the queue may have been trimmed meanwhile,
      // so counting from the front could drop events that never left.
      const sent = new Set(batch);
      this.queue = this.queue.filter((e) => !sent.has(e));
    } catch {
      // Dropped silently: the events stay queued for the next flush.
    } finally {
      this.flushing = false;
    }
  }

  dispose(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    void this.flush();
  }
}
