import type {
  ApiError,
  Client,
  DriverGeneralInventory,
  DriverInventory,
  DriverShipload,
  ErrorBody,
  Product,
  Requisition,
  RequisitionDescription,
  StoreInventory,
  UserProfile,
} from '@/api/types';

// Every reply a screen reads is checked here, once, as it arrives: a service names its reply's shape
// (`responseSchema`), and a reply that does not have it fails the call like a server error, so
// screens, rows and hooks receive typed records or a failure and never look at a reply's shape.
// What is checked is what the app relies on: records where records belong, whole-number ids, the
// client record, lists of lines, and numbers and texts of the right kind. A text field the server
// leaves out passes (a load without a total shows the empty amount); one of the wrong kind does not.

type Guard<T> = (value: unknown) => value is T;
type Fields = Record<string, unknown>;

const isRecord = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isId = (value: unknown): value is number => Number.isSafeInteger(value);
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const isText = (value: unknown): value is string => typeof value === 'string';
const absent = (value: unknown) => value === undefined || value === null;
/** Left out, null, or of its kind. */
const optional =
  (guard: (value: unknown) => boolean) =>
  (value: unknown): boolean =>
    absent(value) || guard(value);
const listOf =
  <T>(guard: Guard<T>): Guard<T[]> =>
  (value): value is T[] =>
    Array.isArray(value) && value.every(guard);
/** A record whose named fields each pass their check. */
const record =
  <T>(checks: Record<string, (value: unknown) => boolean>): Guard<T> =>
  (value): value is T =>
    isRecord(value) && Object.entries(checks).every(([field, check]) => check(value[field]));

const isClient = record<Client>({ id: isId, name: isText });
const isStoreRef = record<{ id: number }>({ id: isId });

const lineFields = {
  id: isId,
  product: isId,
  quantity: isNumber,
  description: optional(isText),
  price: optional(isText),
  total: optional(isText),
  quantity_unit_measurement: optional(isNumber),
  quantity_unit_measure: optional(isNumber),
  unit_measurement_description: optional(isText),
  unit_measurement: optional(isText),
  store: optional(isStoreRef),
};
const isLoadLine = record<DriverInventory>({
  ...lineFields,
  status: optional(isNumber),
  store_inventory: optional(isId),
});
const isTicketLine = record<RequisitionDescription>({
  ...lineFields,
  driver_general_inventory: optional(isId),
});

const isLoad = record<DriverShipload>({
  id: isId,
  client: optional(isClient),
  created_at: optional(isText),
  total: optional(isText),
  status: optional(isNumber),
  items: optional(listOf(isLoadLine)),
});
const isTicket = record<Requisition>({
  id: isId,
  client: optional(isClient),
  number: optional((value) => isText(value) || isNumber(value)),
  requisition_date: optional(isText),
  total: optional(isText),
  // Read as a number where it is one; any other value leaves the discount clear.
  discount: () => true,
  with_discount: optional((value) => typeof value === 'boolean'),
  status: optional(isNumber),
  descriptions: optional(listOf(isTicketLine)),
});
const stockFields = { id: isId, product: isId, available_quantity: isNumber };
const isStoreStock = record<StoreInventory>({ ...stockFields, store: isStoreRef });
const isDriverStock = record<DriverGeneralInventory>({ ...stockFields, store: optional(isStoreRef) });
const isProduct = record<Product>({
  id: isId,
  name: isText,
  product_type: optional(isId),
  quantity_unit_measure: optional(isNumber),
});
const isProfile = record<UserProfile>({ full_name: optional(isText), driver: optional(isId) });

/** A reply's shape, in the form the request layer takes (`responseSchema`). */
export type ReplyShape<T> = {
  readonly '~standard': {
    readonly version: 1;
    readonly vendor: string;
    readonly validate: (
      value: unknown,
    ) => { value: T; issues?: undefined } | { issues: { message: string }[] };
  };
};

const shape = <T>(guard: Guard<T>, what: string): ReplyShape<T> => ({
  '~standard': {
    version: 1,
    vendor: 'driver-app',
    validate: (value) => (guard(value) ? { value } : { issues: [{ message: `not ${what}` }] }),
  },
});

/** The shapes of the replies the screens read, by service. */
export const replies = {
  load: shape(isLoad, 'a load'),
  loads: shape(listOf(isLoad), 'a list of loads'),
  loadLine: shape(isLoadLine, 'a load line'),
  ticket: shape(isTicket, 'a ticket'),
  tickets: shape(listOf(isTicket), 'a list of tickets'),
  storeStock: shape(listOf(isStoreStock), 'a list of store stock'),
  driverStock: shape(listOf(isDriverStock), 'a list of driver stock'),
  clients: shape(listOf(isClient), 'a list of clients'),
  product: shape(isProduct, 'a product'),
  products: shape(listOf(isProduct), 'a list of products'),
  profile: shape(isProfile, 'a profile'),
};

const malformed: ErrorBody = {
  error_type: 'InternalError',
  errors: [{ message: 'La respuesta del servidor no es válida.' }],
};

/**
 * A reply without its shape fails the call as a server error would (every screen already shows one),
 * as the request layer's own failure `{ data: error body }`.
 */
export const malformedReply = (): ApiError => ({ data: { ...malformed, errors: [...malformed.errors] } });

/** What every service gives the request layer so that a reply out of shape is a failure, not a throw. */
export const checkedReplies = { catchSchemaFailure: malformedReply } as const;
