/*
 * Tests the build-time check of the server address in three steps: fixed addresses, generated
 * addresses compared with the app's own isSecureBaseAddress, and the config function that throws
 * when the check reports a problem. The two checks are separate functions, so the generated
 * comparison is what keeps them from drifting apart.
 */
import * as fc from 'fast-check';

import { isSecureBaseAddress } from '@/config';

import appConfig, { releaseAddressProblem } from '../../app.config';

const production = (url?: string) => ({ NODE_ENV: 'production', EXPO_PUBLIC_API_URL: url });

describe('the build refuses a release whose server address is plain HTTP to another machine', () => {
  test.each([
    [undefined, true],
    ['', true],
    ['https://api.example.com', true],
    ['HTTPS://api.example.com:8443/v1', true],
    ['http://localhost:3000', true],
    ['http://LOCALHOST:41234', true],
    ['http://127.0.0.1:4123', true],
    ['http://[::1]:3000', true],
    ['http://api.example.com', false],
    ['http://192.168.1.20:3000', false],
    ['http://localhost.example.com', false],
    ['http://localhost@example.com', false],
    ['http://127.0.0.1.example.com', false],
    [' http://localhost:3000', false],
    ['ftp://localhost', false],
    ['localhost:3000', false],
  ])('%p allowed: %p', (url, allowed) => {
    const problem = releaseAddressProblem(production(url));
    if (allowed) expect(problem).toBeUndefined();
    else
      expect(problem).toContain(
        `EXPO_PUBLIC_API_URL is "${url}": a release build needs an https:// server address`,
      );
  });

  test.each(['development', 'test', undefined])('a %p build may use any address', (NODE_ENV) => {
    expect(
      releaseAddressProblem({ NODE_ENV, EXPO_PUBLIC_API_URL: 'http://192.168.1.20:3000' }),
    ).toBeUndefined();
  });

  test('agrees with the check the app makes at start, for any address', () => {
    // Weighted towards loopback names, which random domains would hardly ever produce, so that
    // both outcomes come up.
    const host = fc.oneof(
      fc.constantFrom('localhost', '127.0.0.1', '[::1]', 'LocalHost'),
      fc.domain(),
      fc.ipV4(),
    );
    const url = fc.oneof(
      fc.webUrl(),
      fc
        .tuple(fc.constantFrom('http', 'https', 'HTTP', 'ftp'), host, fc.option(fc.nat(65535)), fc.webPath())
        .map(([scheme, name, port, path]) => `${scheme}://${name}${port === null ? '' : `:${port}`}${path}`),
      fc.string(),
    );
    fc.assert(
      fc.property(url, (u) => {
        // An empty string is replaced by the same default that API_URL uses, since
        // isSecureBaseAddress alone would refuse it.
        expect(releaseAddressProblem(production(u)) === undefined).toBe(
          isSecureBaseAddress(u || 'http://localhost:3000'),
        );
      }),
    );
  });
});

describe('the config function Expo calls', () => {
  // A copy taken before any test replaces process.env; each test builds on it and afterEach puts a
  // fresh copy back, so no address leaks into the next test.
  const env = { ...process.env };
  afterEach(() => {
    process.env = { ...env };
  });
  const config = { name: 'Chofer', slug: 'driver-app' };

  test('hands the app.json config back unchanged when the address is fine', () => {
    process.env = { ...env, NODE_ENV: 'production', EXPO_PUBLIC_API_URL: 'https://api.example.com' };
    // The very same object is expected, not an equal one.
    expect(appConfig({ config } as never)).toBe(config);
  });

  test('throws, naming the address, for a release build over plain HTTP', () => {
    process.env = { ...env, NODE_ENV: 'production', EXPO_PUBLIC_API_URL: 'http://10.0.0.7:3000' };
    expect(() => appConfig({ config } as never)).toThrow('EXPO_PUBLIC_API_URL is "http://10.0.0.7:3000"');
  });
});
