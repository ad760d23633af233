/**
 * Reply sizes on the wire: the reference server's biggest lists as a phone receives them (gzip,
 * which fetch asks for) beside the same replies uncompressed. Bytes are counted as they arrive,
 * before any decoding.
 */
import http from 'node:http';

import { apiLogin, kb, notMeasured, times, type BenchContext, type Row } from './lib';

export const PRODUCTS_WIRE_BUDGET = 40_000;

/** The bytes of one reply as sent, and how it was encoded. */
function onTheWire(url: string, token: string, acceptEncoding?: string) {
  return new Promise<{ bytes: number; encoding: string }>((resolve, reject) => {
    const headers: Record<string, string> = { authorization: `Bearer ${token}` };
    if (acceptEncoding) headers['accept-encoding'] = acceptEncoding;
    http
      .get(url, { headers }, (res) => {
        let bytes = 0;
        res.on('data', (c: Buffer) => (bytes += c.length));
        res.on('end', () => resolve({ bytes, encoding: String(res.headers['content-encoding'] ?? 'none') }));
      })
      .on('error', reject);
  });
}

export async function run(ctx: BenchContext): Promise<Row[]> {
  let server;
  try {
    server = await ctx.refServer();
  } catch (err) {
    const reason = `reference server not ready (${(err as Error).message.split('\n')[0]})`;
    return [notMeasured('/products/all on the wire', `≤ ${kb(PRODUCTS_WIRE_BUDGET)}`, reason)];
  }
  const token = await apiLogin(server.url);
  const lists = [
    { path: '/products/all', budget: PRODUCTS_WIRE_BUDGET },
    { path: '/driver-shploads/all?driver=21&status=1', budget: undefined },
  ];
  const rows: Row[] = [];
  for (const { path, budget } of lists) {
    const plain = await onTheWire(server.url + path, token);
    const zipped = await onTheWire(server.url + path, token, 'gzip, deflate, br');
    const count = (await (
      await fetch(server.url + path, { headers: { authorization: `Bearer ${token}` } })
    ).json()) as unknown[];
    rows.push({
      figure: `${path.split('?')[0]} on the wire (${count.length.toLocaleString('en-US')} records, ${zipped.encoding})`,
      budget: budget === undefined ? '—' : `≤ ${kb(budget)}`,
      measured: kb(zipped.bytes),
      reference: `${kb(plain.bytes)} uncompressed`,
      ratio: times(zipped.bytes / plain.bytes),
      status: budget === undefined ? 'report' : zipped.bytes <= budget ? 'ok' : 'missed',
    });
  }
  return rows;
}
