import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const root = path.resolve(__dirname, '..');
const run = promisify(execFile);

/** Builds the web export with the given server address (none: the variable unset); the addresses in its scripts. */
async function bakedAddresses(apiUrl: string | undefined): Promise<string[]> {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'driver-address-'));
  try {
    const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
    delete env.EXPO_PUBLIC_API_URL;
    if (apiUrl) env.EXPO_PUBLIC_API_URL = apiUrl;
    await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
      cwd: root,
      env,
      maxBuffer: 64 * 1024 * 1024,
    });
    const scripts = path.join(out, '_expo', 'static', 'js', 'web');
    const found = new Set<string>();
    for (const file of fs.readdirSync(scripts))
      for (const match of fs
        .readFileSync(path.join(scripts, file), 'utf8')
        .matchAll(/http:\/\/localhost:\d+/g))
        found.add(match[0]);
    return [...found];
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
}

// Builds in a row share Metro's transform cache; each must still carry the address it was given.
test('every build bakes its own server address, or the default when given none', async () => {
  expect(await bakedAddresses('http://localhost:4761')).toEqual(['http://localhost:4761']);
  expect(await bakedAddresses('http://localhost:4762')).toEqual(['http://localhost:4762']);
  expect(await bakedAddresses(undefined)).toEqual(['http://localhost:3000']);
}, 300_000);
