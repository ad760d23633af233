/**
 * What each build trick of build/ buys on its own: the web export built with that one trick left
 * out (BUILD_TRICKS_OFF) against the export with all of them, in bundle (gzip) and in start to the
 * splash (median of cold loads, alternated). Not part of the default run: `npm run bench -- tricks`.
 */
import { gzipSize } from './bundle';
import { kb, median, ms, type BenchContext, type Row } from './lib';
import { coldLoad } from './start';

const TRICKS = ['gestures', 'kitten-theme', 'member-imports', 'color'];
const LOADS = Number(process.env.BENCH_LOADS) || 7;
const APP_TEXT = 'BIENVENIDO';

export const KEEP_KB = 10;
export const KEEP_START_SHARE = 0.05;

export async function run(ctx: BenchContext): Promise<Row[]> {
  const all = await ctx.exportWeb('app');
  const without = await Promise.all(TRICKS.map((t) => ctx.exportWeb('app', undefined, [t])));
  const urls = await Promise.all([all, ...without].map((d) => ctx.serve(d)));
  const browser = await ctx.browser();
  const starts: number[][] = urls.map(() => []);
  for (const url of urls) await coldLoad(browser, url, APP_TEXT);
  for (let i = 0; i < LOADS; i++)
    for (const [j, url] of urls.entries()) starts[j].push(await coldLoad(browser, url, APP_TEXT));
  const base = { gzip: gzipSize(all).gzip, start: median(starts[0]) };
  console.log(`All tricks: ${kb(base.gzip)} gzip, start ${ms(base.start)}`);
  return TRICKS.map((trick, i) => {
    const gzip = gzipSize(without[i]).gzip - base.gzip;
    const start = median(starts[i + 1]) - base.start;
    const keep = gzip >= KEEP_KB * 1000 || start >= KEEP_START_SHARE * base.start;
    console.log(`Without ${trick}: +${kb(gzip)} gzip, start ${start >= 0 ? '+' : ''}${ms(start)}`);
    return {
      figure: `Trick "${trick}" buys`,
      budget: `≥ ${KEEP_KB} kB or ≥ ${KEEP_START_SHARE * 100} % of start`,
      measured: `${kb(gzip)} gzip, ${ms(start)} start`,
      reference: `${kb(base.gzip)}, ${ms(base.start)} with all`,
      ratio: `${((100 * start) / base.start).toFixed(1)} % of start`,
      status: keep ? 'ok' : 'missed',
    };
  });
}
