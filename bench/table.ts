import { notMeasured, type BenchContext, type Row } from './lib';

export async function run(_ctx: BenchContext): Promise<Row[]> {
  return [notMeasured('table', '', 'not written yet')];
}
