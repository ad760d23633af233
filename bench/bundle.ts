/**
 * Bundle: gzip size of the app's web export against the blank Expo app built the same way in the
 * same run, and where the app's weight is.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { kb, times, type BenchContext, type Row } from './lib';
import { bytesPerSource, packageOf, sourcePieces, type SourceMap } from './sourceMap';

export const BUNDLE_BUDGET = 3.8;

/** The JavaScript and CSS the browser loads at start, without the source-map comment. */
function bundleFiles(exportDir: string): string[] {
  const staticDir = path.join(exportDir, '_expo', 'static');
  const out: string[] = [];
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const p = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(p);
      else if (/\.(js|css)$/.test(entry.name)) out.push(p);
    }
  };
  if (fs.existsSync(staticDir)) walk(staticDir);
  if (!out.length) throw new Error(`No bundle under ${staticDir}`);
  return out.sort();
}

const withoutMapComment = (code: string) => code.replace(/\n?\/\/# sourceMappingURL=\S+\s*$/, '');

export function gzipSize(exportDir: string): { raw: number; gzip: number } {
  let raw = 0;
  let gzip = 0;
  for (const file of bundleFiles(exportDir)) {
    const code = Buffer.from(withoutMapComment(fs.readFileSync(file, 'utf8')));
    raw += code.length;
    gzip += zlib.gzipSync(code, { level: 9 }).length;
  }
  return { raw, gzip };
}

/** Minified characters per source file and per package, over every script of the export. */
export function weights(exportDir: string) {
  const files = new Map<string, number>();
  for (const file of bundleFiles(exportDir).filter((f) => f.endsWith('.js'))) {
    const mapFile = `${file}.map`;
    if (!fs.existsSync(mapFile)) continue;
    const map = JSON.parse(fs.readFileSync(mapFile, 'utf8')) as SourceMap;
    const code = fs.readFileSync(file, 'utf8');
    const perSource = bytesPerSource(map, code);
    // Every character but the line breaks belongs to exactly one source (or "(unmapped)").
    const counted = [...perSource.values()].reduce((a, b) => a + b, 0);
    const expected = code.length - (code.split('\n').length - 1);
    if (counted !== expected)
      console.warn(`Module weights of ${path.basename(file)} cover ${counted} of ${expected} characters.`);
    for (const [source, n] of perSource) files.set(source, (files.get(source) ?? 0) + n);
  }
  const packages = new Map<string, { bytes: number; files: number }>();
  for (const [source, n] of files) {
    const p = packages.get(packageOf(source)) ?? { bytes: 0, files: 0 };
    packages.set(packageOf(source), { bytes: p.bytes + n, files: p.files + 1 });
  }
  const byBytes = <T>(m: Map<string, T>, bytes: (v: T) => number) =>
    [...m.entries()].sort((a, b) => bytes(b[1]) - bytes(a[1]));
  return { files: byBytes(files, (n) => n), packages: byBytes(packages, (p) => p.bytes) };
}

/**
 * What the libraries and Metro's runtime weigh alone: the gzip size of the export with the app's
 * own modules (its code, styles and data under `src/`) cut out, everything else left in order.
 * The rest of the total is what the app's own modules add.
 */
export function librariesGzipSize(exportDir: string): number {
  let libraries = 0;
  for (const file of bundleFiles(exportDir)) {
    const code = withoutMapComment(fs.readFileSync(file, 'utf8'));
    const mapFile = `${file}.map`;
    let kept = code;
    if (file.endsWith('.js') && fs.existsSync(mapFile)) {
      const lines: string[] = code.split('\n').map(() => '');
      for (const { line, source, text } of sourcePieces(
        JSON.parse(fs.readFileSync(mapFile, 'utf8')) as SourceMap,
        code,
      ))
        if (packageOf(source) !== '(app) src') lines[line] += text;
      kept = lines.join('\n');
    }
    libraries += zlib.gzipSync(Buffer.from(kept), { level: 9 }).length;
  }
  return libraries;
}

export async function run(ctx: BenchContext): Promise<Row[]> {
  const [blankDir, appDir] = await Promise.all([ctx.exportWeb('blank'), ctx.exportWeb('app')]);
  const blank = gzipSize(blankDir);
  const app = gzipSize(appDir);
  const ratio = app.gzip / blank.gzip;

  const { files, packages } = weights(appDir);
  const total = files.reduce((s, [, n]) => s + n, 0);
  const share = (n: number) => `${((100 * n) / total).toFixed(1)} %`;
  console.log(
    `\nBundle: app ${kb(app.raw)} minified, ${kb(app.gzip)} gzip; blank ${kb(blank.raw)}, ${kb(blank.gzip)} gzip.`,
  );
  const libraries = librariesGzipSize(appDir);
  console.log(
    `Of it, libraries and runtime about ${kb(libraries)} gzip (${times(libraries / blank.gzip)} blank), ` +
      `the app's own code, styles and data about ${kb(app.gzip - libraries)}.`,
  );
  console.log('Ten largest modules (minified characters, from the source map):');
  for (const [source, n] of files.slice(0, 10))
    console.log(`  ${kb(n).padStart(9)}  ${share(n).padStart(6)}  ${source.replace(/^(\/\.\.)*\//, '')}`);
  console.log('Ten largest packages:');
  for (const [name, p] of packages.slice(0, 10))
    console.log(`  ${kb(p.bytes).padStart(9)}  ${share(p.bytes).padStart(6)}  ${name} (${p.files} files)`);

  return [
    {
      figure: 'Web bundle, gzip',
      budget: `≤ ${BUNDLE_BUDGET}× blank`,
      measured: kb(app.gzip),
      reference: `${kb(blank.gzip)} (blank)`,
      ratio: times(ratio),
      status: ratio <= BUNDLE_BUDGET ? 'ok' : 'missed',
    },
  ];
}
