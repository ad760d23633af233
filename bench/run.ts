/**
 * `npm run bench` runs every benchmark in turn and prints one table; `npm run bench -- search list`
 * runs the named ones. The exit code is 1 when a budget is missed or a benchmark breaks.
 */
import os from 'node:os';

import * as android from './android';
import * as bundle from './bundle';
import { BenchContext, type Row } from './lib';
import * as lighthouse from './lighthouse';
import * as list from './list';
import * as search from './search';
import * as signin from './signin';
import * as start from './start';
import * as table from './table';
import * as tricks from './tricks';
import * as wire from './wire';

/**
 * Each benchmark module is used as a whole namespace, so exporting a matching `run` is all it
 * needs to fit in here.
 */
type Bench = { run: (ctx: BenchContext) => Promise<Row[]> };

/**
 * The keys are the names accepted on the command line, and their order is the order of a default
 * run.
 */
const BENCHES: Record<string, Bench> = {
  bundle,
  android,
  start,
  signin,
  search,
  list,
  table,
  lighthouse,
  wire,
  tricks,
};
// Run only when named: it builds the app once per trick.
const DEFAULT = Object.keys(BENCHES).filter((name) => name !== 'tricks');

function printTable(rows: Row[]) {
  const head = ['Figure', 'Budget', 'Measured', 'Reference', 'Ratio', 'Result'];
  const label: Record<Row['status'], string> = {
    ok: 'ok',
    missed: 'MISSED',
    report: 'report only',
    'not measured': 'not measured',
  };
  const cells = rows.map((r) => [r.figure, r.budget, r.measured, r.reference, r.ratio, label[r.status]]);
  // Each column is as wide as its longest cell or its heading, whichever is longer. With no rows
  // the headings alone set the widths.
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
  const line = (c: string[]) => c.map((v, i) => v.padEnd(widths[i])).join(' | ');
  console.log(`\n${line(head)}\n${widths.map((w) => '-'.repeat(w)).join('-|-')}`);
  for (const c of cells) console.log(line(c));
  // Notes go below the table, since a long one would stretch its column for every row.
  const notes = rows.filter((r) => r.note);
  if (notes.length) console.log('');
  for (const r of notes) console.log(`${r.figure}: ${r.note}`);
}

async function main() {
  // Names are checked before anything is built or started, so a typo fails at once, with exit code
  // 2 to tell it from a missed budget.
  const names = process.argv.slice(2);
  const unknown = names.filter((n) => !(n in BENCHES));
  if (unknown.length) {
    console.error(`Unknown benchmark: ${unknown.join(', ')}. Known: ${Object.keys(BENCHES).join(', ')}.`);
    process.exit(2);
  }
  // Named benchmarks run in the order given, and a name given twice runs twice.
  const chosen = names.length ? names : DEFAULT;
  // One context is shared by all chosen benchmarks and closed once, after the last of them.
  const ctx = new BenchContext();
  const rows: Row[] = [];
  let broken = false;
  try {
    for (const name of chosen) {
      console.log(`\n== ${name} ==`);
      // A benchmark that throws becomes a `missed` row under its own name, and the next one still
      // runs.
      try {
        rows.push(...(await BENCHES[name].run(ctx)));
      } catch (err) {
        broken = true;
        console.error(err instanceof Error ? (err.stack ?? err.message) : err);
        rows.push({
          figure: name,
          budget: '',
          measured: 'failed',
          reference: '',
          ratio: '',
          status: 'missed',
        });
      }
    }
  } finally {
    await ctx.close();
  }
  const chromiumVersion = await chromiumVersionOf(ctx);
  console.log(
    `\nMachine: ${os.cpus().length} CPUs (${os.cpus()[0]?.model.trim()}), ${(os.totalmem() / 2 ** 30).toFixed(1)} GiB, ` +
      `Node ${process.version}${chromiumVersion ? `, ${chromiumVersion}` : ''}`,
  );
  printTable(rows);
  // Failed benchmarks are already among these rows: two missed budgets and one thrown error print
  // 3.
  const missed = rows.filter((r) => r.status === 'missed');
  if (missed.length || broken) {
    console.log(`\n${missed.length} figure(s) missed or failed.`);
    process.exit(1);
  }
}

/**
 * Resolves to undefined when there is no Chromium or the command fails, so the machine line just
 * omits the version. Only the last line of the output is kept.
 */
async function chromiumVersionOf(ctx: BenchContext): Promise<string | undefined> {
  const exe = ctx.chromiumPath;
  if (!exe) return undefined;
  const { execFile } = await import('node:child_process');
  return new Promise((resolve) =>
    execFile(exe, ['--version'], (err, stdout) => resolve(err ? undefined : stdout.trim().split('\n').pop())),
  );
}

// Reached by errors outside the benchmarks' own catch, such as one from closing the context.
main().catch((err) => {
  console.error(err);
  process.exit(1);
});
