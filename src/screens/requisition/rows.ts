import type { QueryParams } from '@/api';
import type { CreateRequisitionDescriptionBody } from '@/api/services/requisitionDescriptionService';
import type { CreateRequisitionBody, UpdateRequisitionArgs } from '@/api/services/requisitionService';
import type { Client, DriverShipload, Id, PickedQuantity, Requisition } from '@/api/types';
import type { ColumnSetting } from '@/components';

import type { ReactNode } from 'react';

type AnyRecord = Record<string, unknown>;

/** The objects of a reply that should be a list; anything else reads as no records. */
function records<T>(reply: unknown): T[] {
  return Array.isArray(reply)
    ? (reply.filter((item) => item !== null && typeof item === 'object') as T[])
    : [];
}

const clientName = (client: unknown) =>
  client && typeof client === 'object' && typeof (client as AnyRecord).name === 'string'
    ? ((client as AnyRecord).name as string)
    : '';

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

/** One row per ticket of the list reply, in its order; `deliveryButton` builds the row's button. */
export function requisitionRows(
  reply: unknown,
  deliveryButton: (ticket: Requisition) => ReactNode,
): RequisitionRow[] {
  return records<Requisition>(reply).map((ticket) => ({
    id: ticket.id,
    client: clientName(ticket.client),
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

/** One row per load offered for conversion, in the reply's order. */
export function shiploadRows(
  reply: unknown,
  convertButton: (load: DriverShipload) => ReactNode,
): ShiploadRow[] {
  return records<DriverShipload>(reply).map((load) => ({
    id: load.id,
    client: clientName(load.client),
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

/**
 * The discount flag: set when the ticket's `discount` reads as a number other than 0. "0.00", an empty
 * text, a missing value, a text that is not a number, or no ticket at all leave it clear.
 */
export function hasDiscount(ticket: Pick<Requisition, 'discount'> | null | undefined): boolean {
  const discount: unknown = ticket && typeof ticket === 'object' ? ticket.discount : undefined;
  const amount =
    typeof discount === 'number' ? discount : typeof discount === 'string' ? Number(discount) : Number.NaN;
  return Number.isFinite(amount) && amount !== 0;
}

/** The client picked on an existing ticket. */
export const clientChange = (id: Id, client: Client): UpdateRequisitionArgs => ({ id, client: client.id });

/** The discount switch asks for the opposite of what the held ticket shows. */
export const discountChange = (id: Id, withDiscount: boolean): UpdateRequisitionArgs => ({
  id,
  with_discount: !withDiscount,
});

/**
 * "Guardar": the chosen client (left out while there is none) and the current flag. Without a held
 * ticket (`withDiscount` undefined, its retrieve failed) the flag is left out too: a flag read from
 * no ticket would take away a discount the ticket has.
 */
export const saveChanges = (
  id: Id,
  client: Client | null | undefined,
  withDiscount: boolean | undefined,
): UpdateRequisitionArgs => ({
  id,
  ...(client ? { client: client.id } : {}),
  ...(withDiscount === undefined ? {} : { with_discount: withDiscount }),
});

// ---- Line picker and editor --------------------------------------------------------------------

/** A line added to an existing ticket; the card's pick keeps its keys and their order. */
export const newLineBody = (
  requisition: Id,
  withDiscount: boolean,
  picked: PickedQuantity,
): CreateRequisitionDescriptionBody => ({ with_discount: withDiscount, requisition, ...picked });

/** A new ticket for the chosen client, with the pick as its one line. */
export const newTicketBody = (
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
