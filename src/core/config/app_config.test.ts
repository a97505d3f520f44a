/*
 * Pins down which backend address a build ends up with. The tables pass settings through
 * resolveBaseUrl and configuredBaseUrl for the kinds of build, and an address that is refused
 * gives the default instead of an error. The other tests change the shared AppConfig instance or a
 * global variable, which outlive a test, and so put them back.
 */
import { AppConfig, configuredBaseUrl, DEFAULT_BASE_URL, Env, envText, resolveBaseUrl } from './app_config';

describe('resolveBaseUrl', () => {
  test.each<[string | undefined, 'production' | 'development' | 'test', string]>([
    [undefined, 'production', DEFAULT_BASE_URL],
    ['', 'production', DEFAULT_BASE_URL],
    ['https://api.example.co.ke/api', 'production', 'https://api.example.co.ke/api'],
    ['https://api.example.co.ke/api/', 'production', 'https://api.example.co.ke/api'],
    ['https://api.example.co.ke/v2', 'production', DEFAULT_BASE_URL],
    ['http://api.example.co.ke/api', 'development', DEFAULT_BASE_URL],
    ['http://127.0.0.1:4010/api', 'production', DEFAULT_BASE_URL],
    ['http://127.0.0.1:4010/api', 'test', 'http://127.0.0.1:4010/api'],
    ['http://localhost:4010/api', 'development', 'http://localhost:4010/api'],
    ['http://127.0.0.1.evil.example/api', 'test', DEFAULT_BASE_URL],
    ['ftp://127.0.0.1/api', 'test', DEFAULT_BASE_URL],
  ])('%s in a %s build', (setting, kind, expected) => {
    expect(resolveBaseUrl(setting, kind)).toBe(expected);
  });
});

test('initialize fixes the environment once; the default before it is development', () => {
  // Holds only while nothing earlier in this file has called initialize.
  expect(AppConfig.instance.env).toBe(Env.dev);
  const c = AppConfig.initialize(Env.prod);
  expect(AppConfig.instance).toBe(c);
  expect(c.env).toBe(Env.prod);
  expect(envText(Env.prod)).toBe('Env.prod');
  AppConfig.initialize(Env.dev);
});

describe('the per-page backend of a test build', () => {
  const g = globalThis as { __LV_TEST_API_BASE__?: unknown };
  afterEach(() => {
    delete g.__LV_TEST_API_BASE__;
  });

  test.each<[unknown, 'production' | 'development' | 'test', string]>([
    ['http://127.0.0.1:4311/api', 'test', 'http://127.0.0.1:4311/api'],
    // Only a test build listens to it; the others keep their build setting.
    [
      'http://127.0.0.1:4311/api',
      'development',
      resolveBaseUrl(process.env.EXPO_PUBLIC_API_BASE_URL, 'development'),
    ],
    [
      'http://127.0.0.1:4311/api',
      'production',
      resolveBaseUrl(process.env.EXPO_PUBLIC_API_BASE_URL, 'production'),
    ],
    // Checked like the build setting: no plain HTTP off the machine.
    ['http://api.example.co.ke/api', 'test', DEFAULT_BASE_URL],
    [4311, 'test', resolveBaseUrl(process.env.EXPO_PUBLIC_API_BASE_URL, 'test')],
  ])('%p in a %s build', (override, kind, expected) => {
    // A refused text gives the default address, whereas a value that is no text, such as the
    // number 4311, is ignored and the build setting applies.
    g.__LV_TEST_API_BASE__ = override;
    expect(configuredBaseUrl(kind)).toBe(expected);
  });

  test('is read when the configuration is made, so a page set before start-up uses it', () => {
    g.__LV_TEST_API_BASE__ = 'http://127.0.0.1:4317/api';
    expect(AppConfig.initialize(Env.dev).baseUrl).toBe('http://127.0.0.1:4317/api');
    // Goes before the initialize below, which would otherwise pick up the test address again and
    // leave it in the shared instance.
    delete g.__LV_TEST_API_BASE__;
    AppConfig.initialize(Env.dev);
  });
});
