import type { LineUnitFields, Product, StockRecord } from '@/api/types';

/** What a product card may pick and what would be left, in the order the card reads them. */
export type PickLimits = {
  /** Pieces the card may pick in all (stock plus what the line holds); undefined without a stock record. */
  totalAvailable: number | undefined;
  pickedBoxes: number;
  /** Loose pieces of the pick, 0 to pieces per box − 1. */
  pickedPieces: number;
  /** Whole boxes left after the pick; undefined without a stock record. */
  boxesLeft: number | undefined;
  /** Loose pieces left after the pick, 0 to pieces per box − 1; undefined without a stock record. */
  piecesLeft: number | undefined;
  maxBoxes: number;
  /** Pieces per box while something is left, otherwise 0. */
  maxPieces: number;
  hasStock: boolean;
  /** What follows "Inventario disponible:". */
  availabilityText: string;
};

/** A line of a load or ticket, as far as its label needs it. */
export type QuantityLine = LineUnitFields & { quantity?: number | null };

const NOT_AVAILABLE = 'No disponible';

/** A whole number of pieces (0 or more), or undefined for anything else. */
function pieceCount(value: unknown): number | undefined {
  return Number.isSafeInteger(value) && (value as number) >= 0 ? (value as number) : undefined;
}

/** Pieces per box: a whole number of at least 1, or undefined. */
function boxSize(value: unknown): number | undefined {
  const size = pieceCount(value);
  return size !== undefined && size >= 1 ? size : undefined;
}

/** Of two fields joined by "else", the second stands in when the first is missing, null, 0 or "". */
function firstSet<T>(first: T | null | undefined, second: T | null | undefined): T | null | undefined {
  return first === undefined || first === null || (first as unknown) === 0 || (first as unknown) === ''
    ? second
    : first;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** Boxes and loose pieces of a quantity, as "2 Cajas | 1 pz"; "" when it cannot be told. */
export function getProductQuantityLabel(line: QuantityLine | null | undefined): string {
  if (!line || typeof line !== 'object') return '';
  const perBox = boxSize(firstSet(line.quantity_unit_measurement, line.quantity_unit_measure));
  const quantity = pieceCount(line.quantity);
  if (perBox === undefined || quantity === undefined) return '';

  const boxes = Math.trunc(quantity / perBox);
  const pieces = quantity % perBox;
  const unit = text(firstSet(line.unit_measurement_description, line.unit_measurement));
  // Without a unit description the count stands alone rather than reading "2 s".
  const boxPart = boxes === 0 ? '' : unit ? `${boxes} ${unit}${boxes > 1 ? 's' : ''}` : `${boxes}`;
  const piecePart = pieces === 0 ? '' : `${pieces} pz${pieces > 1 ? 's' : ''}`;
  return [boxPart, piecePart].filter(Boolean).join(' | ');
}

/**
 * The box-and-piece arithmetic of a product card. `quantity` is what an edited line already holds
 * (0 or absent when adding), `picked` the pieces currently on the card.
 */
export function computePickLimits(
  product: Product | null | undefined,
  storeInventory: StockRecord | null | undefined,
  quantity?: number | null,
  picked?: number | null,
): PickLimits {
  const perBox = boxSize(product?.quantity_unit_measure);
  const onLine = pieceCount(quantity) ?? 0;
  const pick = pieceCount(picked) ?? 0;
  // A record whose quantity is negative or not a whole number counts as no usable record.
  const available =
    storeInventory && typeof storeInventory === 'object'
      ? pieceCount(storeInventory.available_quantity)
      : undefined;
  const hasRecord = available !== undefined;

  if (perBox === undefined) {
    // Outside the domain: no box can be stepped, so nothing can be picked.
    return {
      totalAvailable: hasRecord ? available + onLine : undefined,
      pickedBoxes: 0,
      pickedPieces: 0,
      boxesLeft: undefined,
      piecesLeft: undefined,
      maxBoxes: 0,
      maxPieces: 0,
      hasStock: false,
      availabilityText: '',
    };
  }

  const totalAvailable = hasRecord ? available + onLine : undefined;
  const pickedBoxes = Math.trunc(pick / perBox);
  const pickedPieces = pick % perBox;

  let boxesLeft: number | undefined;
  let piecesLeft: number | undefined;
  if (totalAvailable !== undefined) {
    const totalBoxes = Math.trunc(totalAvailable / perBox);
    const totalRest = totalAvailable % perBox;
    if (totalRest < pickedPieces) {
      // Break one box to pay the loose pieces.
      boxesLeft = totalBoxes - pickedBoxes - 1;
      piecesLeft = perBox + totalRest - pickedPieces;
    } else {
      boxesLeft = totalBoxes - pickedBoxes;
      piecesLeft = totalRest - pickedPieces;
    }
  }

  const maxBoxes = totalAvailable ? Math.max(0, Math.trunc((totalAvailable - pickedPieces) / perBox)) : 0;
  const somethingLeft =
    (boxesLeft !== undefined && boxesLeft !== 0) || (piecesLeft !== undefined && piecesLeft !== 0);
  const maxPieces = somethingLeft ? perBox : 0;
  const hasStock = hasRecord && available > 0;

  let availabilityText = NOT_AVAILABLE;
  if (hasStock) {
    const unit = text(product?.product_unit_measurement?.description);
    const piecesText = perBox > 1 ? `| ${piecesLeft} pzs` : '';
    availabilityText = `${boxesLeft} ${unit ? `${unit} ` : ''}${piecesText}`;
  }

  return {
    totalAvailable,
    pickedBoxes,
    pickedPieces,
    boxesLeft,
    piecesLeft,
    maxBoxes,
    maxPieces,
    hasStock,
    availabilityText,
  };
}

/** The product's fullest stock record; among equals the first in the list. */
export function pickStockRecord<T extends StockRecord>(
  storeInventories: readonly T[] | null | undefined,
  product: Pick<Product, 'id'> | null | undefined,
): T | undefined {
  if (!Array.isArray(storeInventories) || !product) return undefined;
  let best: T | undefined;
  let bestQuantity = -Infinity;
  for (const record of storeInventories) {
    if (!record || typeof record !== 'object' || record.product !== product.id) continue;
    const quantity =
      typeof record.available_quantity === 'number' && !Number.isNaN(record.available_quantity)
        ? record.available_quantity
        : -Infinity;
    // Strictly greater, so the earlier of two equal records stays chosen.
    if (best === undefined || quantity > bestQuantity) {
      best = record;
      bestQuantity = quantity;
    }
  }
  return best;
}
