import type { CreateDriverInventoryBody, CreateDriverShiploadBody, UpdateDriverShiploadArgs } from '@/api';
import type { Client, DriverShipload, Id, PickedQuantity } from '@/api/types';
import type { ColumnSetting, Highlight } from '@/components';
import { Colors } from '@/constants/colors';

/** A row of the load list. */
export type LoadRow = {
  id: Id;
  client: string;
  num_shipload: Id;
  created_at: string;
  total: string;
};

export const loadColumns: ColumnSetting[] = [
  { key: 'client', name: 'Cliente', type: 'string', width: '45%', lines: 2 },
  { key: 'num_shipload', name: 'Carga', type: 'string', width: '15%' },
  { key: 'created_at', name: 'Fecha', type: 'date', width: '20%' },
  { key: 'total', name: 'Total', type: 'money', width: '20%' },
];

/** The load list's rows, in the reply's order; none before a list has arrived. */
export function buildLoadRows(loads: readonly DriverShipload[] | undefined): LoadRow[] {
  return (loads ?? []).map(({ id, client, created_at, total }) => ({
    id,
    client: client?.name ?? '',
    num_shipload: id,
    created_at,
    total,
  }));
}

/** The lines table of a load. */
export const lineColumns: ColumnSetting[] = [
  { key: 'label', name: 'Cantidad', type: 'string', width: '25%' },
  { key: 'name', name: 'Descripción', type: 'string', width: '40%', lines: 2 },
  { key: 'price', name: 'Precio', type: 'money', width: '15%' },
  { key: 'total', name: 'Importe', type: 'money', width: '15%' },
];

/** Load lines the warehouse has confirmed stand out and can be neither edited nor deleted. */
export const lineHighlights: Highlight[] = [
  { key: 'status', value: 2, style: { backgroundColor: Colors.success }, canEdit: false, canDelete: false },
];

/** The query of the load list: the driver's open loads; `driver` is left out until the profile arrives. */
export const loadListParams = (driver: Id | undefined) => ({ driver, status: 1 });

const clientId = (client: Client | null | undefined) => client?.id ?? undefined;

/** A new load with the pick as its one line; `client` is left out without a client id. */
export function buildCreateLoadBody(
  client: Client | null | undefined,
  picked: PickedQuantity,
): CreateDriverShiploadBody {
  const id = clientId(client);
  return { ...(id !== undefined ? { client: id } : {}), items: [picked] };
}

/** A line added to an existing load: the load first, then the pick's keys in their order. */
export function buildCreateLineBody(driverShiploadId: Id, picked: PickedQuantity): CreateDriverInventoryBody {
  return { driver_shipload: driverShiploadId, ...picked };
}

/** The load's client change; `client` is left out when no client record is chosen. */
export function buildUpdateLoadArgs(id: Id, client: Client | null | undefined): UpdateDriverShiploadArgs {
  const chosen = clientId(client);
  return { id, ...(chosen !== undefined ? { client: chosen } : {}) };
}
