/**
 * Android: the size of the Hermes bytecode `expo export --platform android` makes for the app,
 * against the blank Expo app's, built the same way in the same run.
 */
import fs from 'node:fs';
import path from 'node:path';

import { kb, runCommand, times, type BenchContext, type Row } from './lib';

/**
 * Highest allowed ratio of app to blank bytecode size, not a byte count; a ratio of exactly 2.0
 * still passes.
 */
export const ANDROID_BUDGET = 2.0;

/**
 * Exports one project into its own folder under the run's work folder and adds up the uncompressed
 * bytes of its .hbc files.
 */
async function bytecodeSize(ctx: BenchContext, project: 'app' | 'blank'): Promise<number> {
  const outDir = path.join(ctx.work, `android-${project}`);
  const args = ['expo', 'export', '--platform', 'android', '--output-dir', outDir];
  // With no folder argument the export takes the repo root, where runCommand starts by default.
  if (project !== 'app') args.push(`bench/${project}`);
  await runCommand('npx', args, {
    env: { ...process.env, EXPO_OFFLINE: '1' },
    logFile: path.join(ctx.work, `android-${project}.log`),
  });
  const jsDir = path.join(outDir, '_expo', 'static', 'js', 'android');
  const files = fs.readdirSync(jsDir).filter((f) => f.endsWith('.hbc'));
  // Without this check an app export with no bytecode would count as 0 bytes and pass the budget.
  if (!files.length) throw new Error(`No bytecode under ${jsDir}`);
  return files.reduce((sum, f) => sum + fs.statSync(path.join(jsDir, f)).size, 0);
}

export async function run(ctx: BenchContext): Promise<Row[]> {
  // The two exports run side by side, which their separate output folders and logs allow.
  const [blank, app] = await Promise.all([bytecodeSize(ctx, 'blank'), bytecodeSize(ctx, 'app')]);
  // Judged unrounded: 2.004 prints as 2.00× yet is missed.
  const ratio = app / blank;
  console.log(`Android bytecode: app ${kb(app)}, blank ${kb(blank)}`);
  return [
    {
      figure: 'Android bytecode',
      budget: `≤ ${ANDROID_BUDGET}× blank`,
      measured: kb(app),
      reference: `${kb(blank)} (blank)`,
      ratio: times(ratio),
      status: ratio <= ANDROID_BUDGET ? 'ok' : 'missed',
    },
  ];
}
