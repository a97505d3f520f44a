/** A push message; the app reads only the "type" entry of its data map. */
export interface PushMessage {
  readonly data: Readonly<Record<string, unknown>>;
}

/** A broadcast stream: every listener gets the events added while it listens, none before. */
export interface Broadcast<T> {
  listen(listener: (value: T) => void): () => void;
}

export class BroadcastStream<T> implements Broadcast<T> {
  private readonly listeners = new Set<(value: T) => void>();

  listen(listener: (value: T) => void): () => void {
    const entry = (value: T) => listener(value);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  add(value: T): void {
    for (const l of [...this.listeners]) l(value);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }
}

export const emptyBroadcast: Broadcast<never> = { listen: () => () => undefined };

/**
 * The device's push messaging, set up lazily on the first `initialize` (permission prompt,
 * listeners) and at most once per run. Foreground messages, notification taps and the
 * notification that launched the app all arrive on `messages`.
 */
export interface FcmService {
  /** Starts the set-up on the first call; every call returns the same future, which never fails. */
  initialize(): Promise<void>;
  /** The device token, or none when messaging is unavailable. */
  getToken(): Promise<string | null>;
  readonly messages: Broadcast<PushMessage>;
  readonly tokenRefreshes: Broadcast<string>;
}

/** Development log of push problems (never the token itself). */
export function pushDebugLog(line: string): void {
  if (__DEV__) console.debug(line);
}

export interface InMemoryFcmOptions {
  token?: string | null;
  /** False: the set-up fails as on a device without messaging. */
  available?: boolean;
  /** The notification that "launched" the app, delivered once by the set-up. */
  initialMessage?: PushMessage;
}

/** Push without a platform: the web build and tests. Tests drive it with `deliver` and `refreshToken`. */
export class InMemoryFcmService implements FcmService {
  readonly messages = new BroadcastStream<PushMessage>();
  readonly tokenRefreshes = new BroadcastStream<string>();
  /** How often the user would have been asked for permission. */
  permissionRequests = 0;
  token: string | null;
  private readonly available: boolean;
  private initialMessage: PushMessage | undefined;
  private setup: Promise<void> | null = null;
  private ready = false;

  constructor({ token = null, available = true, initialMessage }: InMemoryFcmOptions = {}) {
    this.token = token;
    this.available = available;
    this.initialMessage = initialMessage;
  }

  initialize(): Promise<void> {
    this.setup ??= this.runSetup();
    return this.setup;
  }

  private async runSetup(): Promise<void> {
    // A platform set-up answers asynchronously; listeners made in the same turn see its events.
    await Promise.resolve();
    if (!this.available) {
      pushDebugLog('FCM initialization unavailable: no messaging on this device');
      return;
    }
    this.permissionRequests += 1;
    const initial = this.initialMessage;
    this.initialMessage = undefined;
    if (initial) this.messages.add(initial);
    this.ready = true;
  }

  async getToken(): Promise<string | null> {
    await this.initialize();
    return this.ready ? this.token : null;
  }

  deliver(message: PushMessage): void {
    this.messages.add(message);
  }

  refreshToken(token: string): void {
    this.token = token;
    this.tokenRefreshes.add(token);
  }
}
