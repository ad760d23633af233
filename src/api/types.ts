/** The one error record of the app: what every failed server call turns into. */
export type ErrorEntry = {
  field?: string;
  message: string;
};

export type ErrorBody = {
  error_type: string;
  errors: ErrorEntry[];
  /**
   * The status of a reply the client reshaped into a "NetworkError" (a 401): the call had a reply,
   * so it reads as a server error and never as a lost connection.
   */
  status?: number;
};

/**
 * A failed call as a screen sees it. `data` normally holds an `ErrorBody`, but a gateway page or an
 * empty body is passed on unchanged, so readers must not trust its shape.
 */
export type ApiError = {
  data: ErrorBody | unknown;
  /** For a read the device keeps: its last good reply, when the failure left the server's data unknown. */
  lastKnown?: { data: unknown; savedAt: number };
};

/** What a trigger's completion carries: data or an error, never a throw. */
export type CallResult<T> = { data: T; error?: undefined } | { data?: undefined; error: ApiError };

/**
 * The observable state of an endpoint's calls as a screen reads it. It follows only the latest call
 * started on it; `error` is an `ApiError` for every failure the transport shapes.
 */
export type RequestSlot<T> = {
  isLoading: boolean;
  isSuccess: boolean;
  data?: T;
  error?: ApiError | { message?: string };
  reset: () => void;
};

export type Id = number;

export type Client = {
  id: Id;
  name: string;
};

export type ProductType = {
  id: Id;
  description: string;
  image: string;
};

export type Product = {
  id: Id;
  name: string;
  image?: string | null;
  product_type: Id;
  quantity_unit_measure: number;
  product_unit_measurement?: { description: string } | null;
};

export type StoreRef = { id: Id };

export type StoreInventory = {
  id: Id;
  product: Id;
  store: StoreRef;
  available_quantity: number;
};

export type DriverGeneralInventory = {
  id: Id;
  product: Id;
  available_quantity: number;
  store?: StoreRef | null;
};

/** Either kind of stock record: the product card works on both. */
export type StockRecord = StoreInventory | DriverGeneralInventory;

/** Unit fields of a load or ticket line; the server may send either spelling. */
export type LineUnitFields = {
  quantity_unit_measurement?: number | null;
  quantity_unit_measure?: number | null;
  unit_measurement_description?: string | null;
  unit_measurement?: string | null;
};

export type DriverInventory = LineUnitFields & {
  id: Id;
  product: Id;
  description: string;
  quantity: number;
  price: string;
  total: string;
  status: number;
  /** The store the line draws from, where the server says. */
  store?: StoreRef | null;
  /** The store record the line draws from, where the server says. */
  store_inventory?: Id | null;
};

export type DriverShipload = {
  id: Id;
  client: Client | null;
  created_at: string;
  total: string;
  status: number;
  items?: DriverInventory[];
};

export type RequisitionDescription = LineUnitFields & {
  id: Id;
  product: Id;
  description: string;
  quantity: number;
  price: string;
  total: string;
  /** The driver record the line draws from, where the server says. */
  driver_general_inventory?: Id | null;
  store?: StoreRef | null;
};

export type Requisition = {
  id: Id;
  client: Client | null;
  number: string | number;
  requisition_date: string;
  total: string;
  discount: string;
  /** Whether the ticket is discounted, where the server says. */
  with_discount?: boolean;
  status: number;
  descriptions?: RequisitionDescription[];
};

export type UserProfile = {
  full_name?: string;
  driver?: Id;
};

/** What a product card hands to its screen; `store` is absent when the record has none. */
export type PickedQuantity = {
  id: Id;
  product: Id;
  store?: Id;
  quantity: number;
};
