import { AppConfig, DEFAULT_BASE_URL, Env, envText, resolveBaseUrl } from './app_config';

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
  expect(AppConfig.instance.env).toBe(Env.dev);
  const c = AppConfig.initialize(Env.prod);
  expect(AppConfig.instance).toBe(c);
  expect(c.env).toBe(Env.prod);
  expect(envText(Env.prod)).toBe('Env.prod');
  AppConfig.initialize(Env.dev);
});
