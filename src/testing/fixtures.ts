import type {
  Client,
  DriverInventory,
  DriverShipload,
  Id,
  Product,
  Requisition,
  RequisitionDescription,
  StockRecord,
} from '@/api/types';

// The records the tests hand the screens, in the shapes the server sends them. Each builder takes the
// fields a test is about and fills in the rest the same way everywhere; `changes` overrides any field.

/** A catalogue product of the first kind, sold in boxes of 12 ("Caja"), without a picture. */
export const productRecord = (id: Id, name: string, changes: Partial<Product> = {}): Product => ({
  id,
  name,
  image: '',
  product_type: 1,
  quantity_unit_measure: 12,
  product_unit_measurement: { description: 'Caja' },
  ...changes,
});

/** A stock record: `store` given for a store's stock, left out for the driver's own. */
export const stockRecord = (id: Id, product: Id, available_quantity: number, store?: Id): StockRecord => ({
  id,
  product,
  available_quantity,
  ...(store === undefined ? {} : { store: { id: store } }),
});

const lineTotal = (quantity: number, price: string) => (quantity * Number(price)).toFixed(2);

/** A ticket line of `quantity` pieces at `price` each, in boxes of 12 ("Caja"). */
export const ticketLine = (
  id: Id,
  product: Id,
  description: string,
  quantity: number,
  price: string,
  changes: Partial<RequisitionDescription> = {},
): RequisitionDescription => ({
  id,
  product,
  description,
  quantity,
  price,
  total: lineTotal(quantity, price),
  quantity_unit_measurement: 12,
  unit_measurement_description: 'Caja',
  ...changes,
});

/** A load line: a ticket line with the line's status (1, as loaded, unless changed). */
export const loadLine = (
  id: Id,
  product: Id,
  description: string,
  quantity: number,
  price: string,
  changes: Partial<DriverInventory> = {},
): DriverInventory => ({ ...ticketLine(id, product, description, quantity, price), status: 1, ...changes });

const sum = (lines: { total: string }[]) => lines.reduce((total, l) => total + Number(l.total), 0).toFixed(2);

/**
 * A load made on the 26th of December 2024; its total is its lines' when they are given (a list's
 * record has none).
 */
export const loadRecord = (
  id: Id,
  client: Client | null,
  changes: Partial<DriverShipload> = {},
): DriverShipload => ({
  id,
  client,
  created_at: '2024-12-26T18:30:00Z',
  status: 1,
  total: changes.items ? sum(changes.items) : '0.00',
  ...changes,
});

/** A ticket dated the 26th of December 2024, numbered after its id, without a discount. */
export const ticketRecord = (
  id: Id,
  client: Client | null,
  changes: Partial<Requisition> = {},
): Requisition => ({
  id,
  client,
  number: `T-${id}`,
  requisition_date: '2024-12-26',
  total: changes.descriptions ? sum(changes.descriptions) : '0.00',
  discount: '0.00',
  status: 1,
  ...changes,
});
