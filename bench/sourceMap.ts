/** Attributes the bytes of a minified bundle to its source files through the source map's mappings. */

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Int8Array(128).fill(-1);
for (let i = 0; i < B64.length; i++) DIGIT[B64.charCodeAt(i)] = i;

export type SourceMap = { sources: string[]; mappings: string };

/** Each generated line's segments as [column, source index], -1 for a segment without a source. */
export function decodeLines(mappings: string): [number, number][][] {
  const lines: [number, number][][] = [[]];
  let source = 0;
  let column = 0;
  let i = 0;
  while (i < mappings.length) {
    const c = mappings[i];
    if (c === ';') {
      lines.push([]);
      column = 0;
      i++;
      continue;
    }
    if (c === ',') {
      i++;
      continue;
    }
    const fields: number[] = [];
    while (i < mappings.length && mappings[i] !== ',' && mappings[i] !== ';') {
      let value = 0;
      let shift = 0;
      let digit: number;
      do {
        digit = DIGIT[mappings.charCodeAt(i++)] ?? -1;
        if (digit < 0) throw new Error(`Bad mapping character at ${i - 1}`);
        value += (digit & 31) << shift;
        shift += 5;
      } while (digit & 32);
      fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
    }
    column += fields[0];
    if (fields.length >= 4) source += fields[1];
    lines[lines.length - 1].push([column, fields.length >= 4 ? source : -1]);
  }
  return lines;
}

/**
 * The generated text in order, each piece with the source it belongs to. A segment owns the characters up to the next segment on its
 * line. Characters no segment names a source for go to the line's main source; a line with no
 * source at all (Metro maps JSON modules to nothing) goes to the sources, between those of the
 * lines around it, that no segment names, since Metro writes modules in the order of `sources`.
 * What stays unknown counts as "(unmapped)".
 */
export function sourcePieces(
  map: SourceMap,
  generated: string,
): { line: number; source: string; text: string }[] {
  const lines = generated.split('\n');
  const decoded = decodeLines(map.mappings);
  const named = new Set<number>();
  for (const segs of decoded) for (const [, s] of segs) if (s >= 0) named.add(s);

  // Per line: its pieces as [source index, start, end], and the line's main source.
  const perLine = lines.map((text, line) => {
    const length = text.length;
    const segs = decoded[line] ?? [];
    const pieces: [number, number, number][] = [];
    const counts = new Map<number, number>();
    const add = (s: number, from: number, to: number) => {
      if (to <= from) return;
      pieces.push([s, from, to]);
      counts.set(s, (counts.get(s) ?? 0) + to - from);
    };
    add(-1, 0, Math.min(segs[0]?.[0] ?? length, length));
    segs.forEach(([col, s], k) =>
      add(s, col, Math.min(k + 1 < segs.length ? segs[k + 1][0] : length, length)),
    );
    let main = -1;
    for (const [s, n] of counts) if (s >= 0 && (main < 0 || n > counts.get(main)!)) main = s;
    return { pieces, main };
  });

  // Runs of lines with no source: one candidate takes the run, as many candidates as lines go in order.
  const mains = perLine.map((l) => l.main);
  for (let line = 0; line < mains.length; line++) {
    if (mains[line] >= 0) continue;
    let end = line;
    while (end + 1 < mains.length && mains[end + 1] < 0) end++;
    let prev = -1;
    for (let k = line - 1; k >= 0 && prev < 0; k--) prev = mains[k];
    const next = end + 1 < mains.length ? mains[end + 1] : map.sources.length;
    const between: number[] = [];
    for (let s = prev + 1; s < next; s++) if (!named.has(s)) between.push(s);
    const run = end - line + 1;
    for (let k = 0; k < run; k++) {
      if (prev >= 0 && prev === next) mains[line + k] = prev;
      else if (between.length === 1) mains[line + k] = between[0];
      else if (between.length === run) mains[line + k] = between[k];
    }
    line = end;
  }

  const out: { line: number; source: string; text: string }[] = [];
  perLine.forEach(({ pieces }, line) => {
    for (const [s, from, to] of pieces) {
      const owner = s >= 0 ? s : mains[line];
      out.push({
        line,
        source: owner >= 0 ? (map.sources[owner] ?? '(unknown)') : '(unmapped)',
        text: lines[line].slice(from, to),
      });
    }
  });
  return out;
}

/** Generated characters per source path, by the rules of `sourcePieces`. */
export function bytesPerSource(map: SourceMap, generated: string): Map<string, number> {
  const totals = new Map<string, number>();
  for (const { source, text } of sourcePieces(map, generated))
    totals.set(source, (totals.get(source) ?? 0) + text.length);
  return totals;
}

/** `node_modules/@scope/name/...` → `@scope/name`; the app's own files → `(app) src`. */
export function packageOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return /^\/?src\//.test(source) ? '(app) src' : source;
  const parts = source.slice(at + 'node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

/** The source file of a position in the generated code (0-based line and column). */
export function sourceLookup(map: SourceMap): (line: number, column: number) => string | undefined {
  const decoded = decodeLines(map.mappings);
  return (line, column) => {
    let found = -1;
    for (const [col, s] of decoded[line] ?? []) {
      if (col > column) break;
      if (s >= 0) found = s;
    }
    return found >= 0 ? map.sources[found] : undefined;
  };
}
