/*
 * Covers the start-up address check: HTTPS to any host, plain HTTP to loopback names only,
 * compared with the whole host, so localhost.example.com fails.
 */
import { isSecureBaseAddress } from '@/config';

test.each([
  ['https://api.example.com', true],
  ['HTTPS://api.example.com:8443/v1', true],
  ['http://localhost:3000', true],
  ['http://127.0.0.1:4123', true],
  ['http://[::1]:3000', true],
  ['http://api.example.com', false],
  ['http://localhost.example.com', false],
  ['http://localhost@example.com', false],
  ['http://192.168.1.20:3000', false],
  ['ftp://localhost', false],
  ['localhost:3000', false],
])('%s → %s', (url, allowed) => {
  expect(isSecureBaseAddress(url)).toBe(allowed);
});
