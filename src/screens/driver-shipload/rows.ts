import type { CreateDriverInventoryBody, CreateDriverShiploadBody, UpdateDriverShiploadArgs } from '@/api';
import type { Client, DriverShipload, Id, PickedQuantity } from '@/api/types';
import type { ColumnSetting } from '@/components';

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

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The load list's rows; anything but a list of records gives none. */
export function buildLoadRows(loads: unknown): LoadRow[] {
  if (!Array.isArray(loads)) return [];
  return loads.filter(isRecord).map((load) => {
    const { id, client, created_at, total } = load as Partial<DriverShipload>;
    return {
      id: id as Id,
      client: isRecord(client) && typeof client.name === 'string' ? client.name : '',
      num_shipload: id as Id,
      created_at: created_at as string,
      total: total as string,
    };
  });
}

/** The query of the load list: the driver's open loads; `driver` is left out until the profile arrives. */
export const loadListParams = (driver: Id | undefined) => ({ driver, status: 1 });

const clientId = (client: Client | null | undefined) =>
  isRecord(client) && client.id !== undefined && client.id !== null ? client.id : undefined;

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
