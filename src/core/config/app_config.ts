/** Build environment: `dev` logs requests and offers demo-only controls; `prod` does neither. */
export enum Env {
  dev = 'dev',
  prod = 'prod',
}

export function envText(env: Env): string {
  return `Env.${env}`;
}

/** Production default when the build sets no base URL. */
export const DEFAULT_BASE_URL = 'https://api.lumoravexa.co.ke/api';

/** Which kind of build this is; only development and test builds may talk to a loopback backend. */
export type BuildKind = 'production' | 'development' | 'test';

export function currentBuildKind(): BuildKind {
  const kind = process.env.EXPO_PUBLIC_BUILD_KIND;
  if (kind === 'development' || kind === 'test') return kind;
  if (process.env.NODE_ENV === 'test') return 'test';
  return 'production';
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * The base URL from the build setting. A production build only accepts HTTPS URLs whose path
 * ends in "/api"; a plain-HTTP loopback URL is accepted only by development and test builds.
 * Anything else falls back to the production default rather than sending traffic somewhere odd.
 */
export function resolveBaseUrl(setting: string | undefined, kind: BuildKind): string {
  const raw = (setting ?? '').trim().replace(/\/+$/, '');
  if (!raw) return DEFAULT_BASE_URL;
  const match = /^(https?):\/\/([^/?#]+)(\/[^?#]*)?$/i.exec(raw);
  if (!match) return DEFAULT_BASE_URL;
  const scheme = match[1].toLowerCase();
  const host = match[2].toLowerCase().replace(/:\d+$/, '');
  const path = match[3] ?? '';
  if (!path.endsWith('/api')) return DEFAULT_BASE_URL;
  if (scheme === 'https') return raw;
  if (kind !== 'production' && LOOPBACK_HOSTS.has(host)) return raw;
  return DEFAULT_BASE_URL;
}

/**
 * The base URL this build talks to. A test build may be pointed at another loopback backend by
 * `globalThis.__LV_TEST_API_BASE__` (the browser checks run one stand-in per worker against one
 * export); any other build ignores it, and the value is checked like the build setting.
 */
export function configuredBaseUrl(kind: BuildKind = currentBuildKind()): string {
  const override =
    kind === 'test' ? (globalThis as { __LV_TEST_API_BASE__?: unknown }).__LV_TEST_API_BASE__ : undefined;
  return resolveBaseUrl(typeof override === 'string' ? override : process.env.EXPO_PUBLIC_API_BASE_URL, kind);
}

/** The process-wide configuration: set once at start-up, read by the HTTP clients. */
export class AppConfig {
  private static _instance: AppConfig = new AppConfig(Env.dev, configuredBaseUrl());

  private constructor(
    readonly env: Env,
    readonly baseUrl: string,
  ) {}

  static fromEnv(env: Env): AppConfig {
    return new AppConfig(env, configuredBaseUrl());
  }

  static initialize(env: Env): AppConfig {
    AppConfig._instance = AppConfig.fromEnv(env);
    return AppConfig._instance;
  }

  static get instance(): AppConfig {
    return AppConfig._instance;
  }
}

/** The version every request announces in "X-App-Version". */
export const APP_VERSION = '0.1.0';
