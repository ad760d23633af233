import type { QueryParams } from '@/api';
import type { CreateRequisitionDescriptionBody } from '@/api/services/requisitionDescriptionService';
import type { CreateRequisitionBody, UpdateRequisitionArgs } from '@/api/services/requisitionService';
import type { Client, DriverShipload, Id, PickedQuantity, Requisition } from '@/api/types';
import type { ColumnSetting } from '@/components';

import type { ReactNode } from 'react';

// ---- Lists -------------------------------------------------------------------------------------

export type RequisitionRow = {
  id: Id;
  client: string;
  number: Requisition['number'];
  requisition_date: string;
  total: string;
  /** The row's delivery button. */
  delivery: ReactNode;
};

/** The ticket list's table. */
export const ticketColumns: ColumnSetting[] = [
  { key: 'client', name: 'Cliente', type: 'string', width: '35%', lines: 2 },
  // The number is how a driver tells tickets apart: never cut short, even on a narrow phone.
  { key: 'number', name: 'Ticket', type: 'string', width: '15%', lines: 1, whole: true },
  { key: 'requisition_date', name: 'Fecha', type: 'date', width: '15%', lines: 1 },
  { key: 'total', name: 'Total', type: 'money', width: '20%', lines: 1 },
  { key: 'delivery', name: 'Entregar', type: 'button', width: '15%', lines: 1 },
];

/** One row per ticket of the list reply, in its order; `deliveryButton` builds the row's button. */
export function buildTicketRows(
  tickets: readonly Requisition[] | undefined,
  deliveryButton: (ticket: Requisition) => ReactNode,
): RequisitionRow[] {
  return (tickets ?? []).map((ticket) => ({
    id: ticket.id,
    client: ticket.client?.name ?? '',
    number: ticket.number,
    requisition_date: ticket.requisition_date,
    total: ticket.total,
    delivery: deliveryButton(ticket),
  }));
}

export type ShiploadRow = {
  id: Id;
  client: string;
  created_at: string;
  total: string;
  /** The row's convert button. */
  convert: ReactNode;
};

/** The conversion sheet's table. */
export const convertibleLoadColumns: ColumnSetting[] = [
  { key: 'client', name: 'Cliente', type: 'string', width: '35%', lines: 2 },
  { key: 'created_at', name: 'Fecha', type: 'date', width: '15%', lines: 1 },
  { key: 'total', name: 'Total', type: 'money', width: '15%', lines: 1 },
  { key: 'convert', name: 'Convertir', type: 'button', width: '15%', lines: 1 },
];

/** One row per load offered for conversion, in the reply's order. */
export function buildConvertibleLoadRows(
  loads: readonly DriverShipload[] | undefined,
  convertButton: (load: DriverShipload) => ReactNode,
): ShiploadRow[] {
  return (loads ?? []).map((load) => ({
    id: load.id,
    client: load.client?.name ?? '',
    created_at: load.created_at,
    total: load.total,
    convert: convertButton(load),
  }));
}

/** The ticket list's request: the driver's open tickets; `driver` is left out until the profile is there. */
export const ticketListParams = (driver: Id | undefined): QueryParams => ({ driver, status: 1 });

/** Dispatched loads that still hold at least one piece. */
export const convertibleLoadParams = (driver: Id | undefined): QueryParams => ({
  driver,
  status: 2,
  items__quantity__gte: 1,
});

/** The driver's own stock, optionally of one product. */
export const driverStockParams = (driver: Id | undefined, product?: Id): QueryParams =>
  product === undefined ? { driver } : { driver, product };

// ---- Ticket detail -----------------------------------------------------------------------------

/** The lines table of a ticket. */
export const lineColumns: ColumnSetting[] = [
  { key: 'label', name: 'Cantidad', type: 'string', width: '25%' },
  { key: 'name', name: 'Descripción', type: 'string', width: '40%', lines: 2 },
  { key: 'price', name: 'Precio', type: 'money', width: '15%' },
  { key: 'total', name: 'Importe', type: 'money', width: '15%' },
];

/**
 * The discount flag. Where the ticket says `with_discount` (yes or no), that is the flag: a discounted
 * ticket emptied of its lines reports a discount of "0.00" and must keep its discount. Without it the
 * amount decides: set when `discount` reads as a number other than 0; "0.00", an empty text, a
 * missing value, a text that is not a number, or no ticket at all leave it clear.
 */
export function hasDiscount(
  ticket: Pick<Requisition, 'discount' | 'with_discount'> | null | undefined,
): boolean {
  if (!ticket) return false;
  if (typeof ticket.with_discount === 'boolean') return ticket.with_discount;
  const discount: unknown = ticket.discount;
  const amount =
    typeof discount === 'number' ? discount : typeof discount === 'string' ? Number(discount) : Number.NaN;
  return Number.isFinite(amount) && amount !== 0;
}

/** The discount switch asks for the opposite of what the held ticket shows. */
export const buildDiscountChangeArgs = (id: Id, withDiscount: boolean): UpdateRequisitionArgs => ({
  id,
  with_discount: !withDiscount,
});

/**
 * The ticket's update: the chosen client (left out while there is none) and the flag. Picking a client
 * sends the client alone; "Guardar" sends the current flag too, except without a held ticket
 * (`withDiscount` undefined, its retrieve failed): a flag read from no ticket would take away a
 * discount the ticket has.
 */
export const buildUpdateTicketArgs = (
  id: Id,
  client: Client | null | undefined,
  withDiscount?: boolean,
): UpdateRequisitionArgs => ({
  id,
  ...(client ? { client: client.id } : {}),
  ...(withDiscount === undefined ? {} : { with_discount: withDiscount }),
});

// ---- Line picker and editor --------------------------------------------------------------------

/** A line added to an existing ticket; the card's pick keeps its keys and their order. */
export const buildCreateLineBody = (
  requisition: Id,
  withDiscount: boolean,
  picked: PickedQuantity,
): CreateRequisitionDescriptionBody => ({ with_discount: withDiscount, requisition, ...picked });

/** A new ticket for the chosen client, with the pick as its one line. */
export const buildCreateTicketBody = (
  client: Client | null | undefined,
  withDiscount: boolean,
  picked: PickedQuantity,
): CreateRequisitionBody =>
  client
    ? { client: client.id, with_discount: withDiscount, descriptions: [picked] }
    : { with_discount: withDiscount, descriptions: [picked] };

// ---- Delivery ----------------------------------------------------------------------------------

/** The delivery sheet's summary columns. */
export const deliverySummaryColumns: readonly ColumnSetting[] = [
  { key: 'subtotal', name: 'Subtotal', type: 'money', width: '20%', lines: 1 },
  { key: 'discount', name: 'Descuento', type: 'money', width: '50%', lines: 1 },
  { key: 'total', name: 'Total', type: 'money', width: '15%', lines: 1 },
];

/** The ticket detail's breakdown: the sheet's subtotal and discount, above the detail's own total. */
export const discountBreakdownColumns: readonly ColumnSetting[] = deliverySummaryColumns.filter(
  (column) => column.key !== 'total',
);
