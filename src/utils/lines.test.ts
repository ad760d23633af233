/*
 * Runs buildLineRows on load lines, built by a shared helper with per-test overrides, and on a
 * literal ticket line that keeps its box size and unit name under other keys. Expected rows are
 * mostly compared whole, so the line's own fields must come through beside the label and name.
 */
import type { DriverInventory, RequisitionDescription } from '@/api/types';
import { loadLine } from '@/testing';
import { buildLineRows } from '@/utils/lines';

const line = (overrides: Partial<DriverInventory> & Record<string, unknown> = {}): DriverInventory =>
  loadLine(31, 7, 'Papas Fritas', 25, '12.50', overrides);

// A ticket line names its unit fields by the alternate keys.
const ticketLine: RequisitionDescription = {
  id: 41,
  product: 8,
  description: 'Refresco cola 600 ml',
  quantity: 13,
  price: '15.00',
  total: '195.00',
  quantity_unit_measure: 12,
  unit_measurement: 'Caja',
};

describe('buildLineRows', () => {
  // With 12 a box, 25 pieces are 2 boxes (25 / 12 truncated) and 1 loose piece (25 % 12). A part
  // that counts 0 drops out together with the separator, so 0 pieces read as an empty label.
  test.each`
    quantity | label
    ${25}    | ${'2 Cajas | 1 pz'}
    ${12}    | ${'1 Caja'}
    ${1}     | ${'1 pz'}
    ${0}     | ${''}
  `('a line of $quantity pieces at 12 a box reads "$label"', ({ quantity, label }) => {
    expect(buildLineRows([line({ quantity })])).toEqual([
      { ...line({ quantity }), label, name: 'Papas Fritas' },
    ]);
  });

  test('a ticket line by its alternate unit keys gets its label and description as name', () => {
    expect(buildLineRows([ticketLine, { ...ticketLine, id: 42, quantity: 24 }])).toEqual([
      { ...ticketLine, label: '1 Caja | 1 pz', name: 'Refresco cola 600 ml' },
      { ...ticketLine, id: 42, quantity: 24, label: '2 Cajas', name: 'Refresco cola 600 ml' },
    ]);
  });

  test('keeps the order received and a line’s own label or name', () => {
    // The ids run 2 then 1, so sorting by id would fail here. The line is spread after the
    // computed fields, which lets its own label or name win.
    const rows = buildLineRows<DriverInventory>([
      line({ id: 2, label: 'propia' }),
      line({ id: 1, name: 'Otro' }),
    ]);
    expect(rows.map((r) => [r.id, r.label, r.name])).toEqual([
      [2, 'propia', 'Papas Fritas'],
      [1, '2 Cajas | 1 pz', 'Otro'],
    ]);
  });

  // A load's `items` or a ticket's `descriptions` may be left out or null; odd replies are failed by their service.
  test.each([[undefined], [null], [[]]])('no lines (%p): no rows', (lines) => {
    expect(buildLineRows(lines)).toEqual([]);
  });
});
