import { memo, useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import type { Id, PickedQuantity, Product, StockRecord } from '@/api/types';
import { Button, Card } from '@/components/controls';
import { Counter } from '@/components/controls/Counter';
import type { TypedValue } from '@/components/controls/CounterValue';
import { Text } from '@/components/controls/Text';
import { Colors } from '@/constants/colors';
import { computePickLimits } from '@/utils/quantity';

/**
 * What a card hands to its screen. `id` is absent only when an editing card (`exist`) has no stock
 * record; an adding card cannot submit without one.
 */
export type CardPick = Omit<PickedQuantity, 'id'> & { id?: Id };

export type ProductItemProps = {
  /** The product shown and picked. */
  product: Product;
  /** The stock record the pick is drawn from; absent while the stock request runs or when there is none. */
  storeInventory?: StockRecord | null;
  /** Pieces already on the line when an existing line is edited. */
  quantity?: number | null;
  /** Set when the card edits an existing line: the button reads "Actualizar" and is always enabled. */
  exist?: boolean;
  /** Receives the pick; without it the card is read-only (no counters, no button). */
  handleOnSubmit?: (picked: CardPick) => void;
  /** Pieces the card starts with instead of `quantity`, for a list that remounts its cards. */
  initialPicked?: number;
  /** Told every change of `picked`, with the product's id. */
  onPickedChange?: (productId: Id, picked: number) => void;
};

const wholeOrZero = (value: unknown) =>
  Number.isSafeInteger(value) && (value as number) >= 0 ? (value as number) : 0;

/** How long the card says that a typed value was brought down to the maximum. */
const HELD_NOTICE_MS = 3000;

/**
 * The most that can be typed into each counter: what the buttons could reach, never past the stock and
 * never fewer loose pieces than a box holds. Without a stock record a counter can only go down, as with
 * the buttons.
 */
export function typedLimits(
  limits: ReturnType<typeof computePickLimits>,
  perBox: number,
): { boxes: number; pieces: number } {
  const { totalAvailable, pickedBoxes, pickedPieces, maxBoxes } = limits;
  if (totalAvailable === undefined) return { boxes: pickedBoxes, pieces: pickedPieces };
  const piecesRoom = Math.min(perBox - 1, totalAvailable - pickedBoxes * perBox);
  return { boxes: Math.max(maxBoxes, pickedBoxes), pieces: Math.max(piecesRoom, pickedPieces) };
}

/**
 * The pick as the screen receives it, keys in the order id, product, store, quantity; `store` is left
 * out when the record has none.
 */
export function buildPickedQuantity(
  product: Pick<Product, 'id'>,
  storeInventory: StockRecord | null | undefined,
  picked: number,
): CardPick {
  const storeId = storeInventory?.store?.id;
  return {
    ...(storeInventory ? { id: storeInventory.id } : {}),
    product: product.id,
    ...(storeId !== undefined && storeId !== null ? { store: storeId } : {}),
    quantity: picked,
  };
}

/** The product's picture, or a grey box when it has none. */
function Picture({ image }: { image: Product['image'] }) {
  if (typeof image === 'string' && image.length > 0) {
    return <Image testID="product-image" source={{ uri: image }} resizeMode="contain" style={styles.image} />;
  }
  return <View testID="product-placeholder" style={styles.placeholder} />;
}

/** The card on which a driver picks boxes and loose pieces of one product out of one stock record. */
export const ProductItem = memo(function ProductItem({
  product,
  storeInventory,
  quantity,
  exist = false,
  handleOnSubmit,
  initialPicked,
  onPickedChange,
}: ProductItemProps) {
  const [picked, setPicked] = useState(() => wholeOrZero(initialPicked ?? quantity));
  const limits = computePickLimits(product, storeInventory, quantity, picked);
  const perBox = wholeOrZero(product.quantity_unit_measure);
  const unit = product.product_unit_measurement?.description ?? '';
  const testID = `product-${product.id}`;

  const [heldTo, setHeldTo] = useState<number | undefined>(undefined);
  useEffect(() => {
    if (heldTo === undefined) return;
    const timer = setTimeout(() => setHeldTo(undefined), HELD_NOTICE_MS);
    return () => clearTimeout(timer);
  }, [heldTo]);

  const change = (delta: number) => {
    const next = picked + delta;
    // The counters' own limits keep a step in range; never let a stray one go below nothing.
    if (delta === 0 || next < 0) return;
    setHeldTo(undefined);
    setPicked(next);
    onPickedChange?.(product.id, next);
  };

  const typed = limits.totalAvailable === undefined && !exist ? undefined : typedLimits(limits, perBox);
  const typeBoxes = ({ value, heldTo: held }: TypedValue) => {
    change((value - limits.pickedBoxes) * perBox);
    setHeldTo(held);
  };
  const typePieces = ({ value, heldTo: held }: TypedValue) => {
    change(value - limits.pickedPieces);
    setHeldTo(held);
  };

  const submit = () => {
    if (picked === 0) return;
    handleOnSubmit?.(buildPickedQuantity(product, storeInventory, picked));
  };

  const editable = handleOnSubmit !== undefined;

  return (
    <Card testID={testID} style={styles.card}>
      <Text font="bold">{product.name}</Text>
      <View style={styles.row}>
        <Picture image={product.image} />
        {editable ? (
          <View style={styles.counters}>
            <View style={styles.counter}>
              <Text category="label" align="center">
                {unit}
              </Text>
              <Counter
                testID={`${testID}-boxes`}
                label={unit}
                increaseLabel="Una caja más"
                decreaseLabel="Una caja menos"
                value={limits.pickedBoxes}
                max={limits.maxBoxes}
                onChange={(step) => change(step * perBox)}
                onValueTyped={typed && perBox > 0 ? typeBoxes : undefined}
                typedMax={typed?.boxes}
              />
            </View>
            {perBox > 1 ? (
              <View style={styles.counter}>
                <Text category="label" align="center">
                  Pieza
                </Text>
                <Counter
                  testID={`${testID}-pieces`}
                  label="Pieza"
                  increaseLabel="Una pieza más"
                  decreaseLabel="Una pieza menos"
                  value={limits.pickedPieces}
                  max={limits.maxPieces}
                  onChange={(step) => change(step)}
                  onValueTyped={typed ? typePieces : undefined}
                  typedMax={typed?.pieces}
                />
              </View>
            ) : null}
          </View>
        ) : null}
      </View>
      {heldTo !== undefined ? (
        <Text category="label" color={Colors.danger} align="center" testID={`${testID}-held`}>
          {`Máximo disponible: ${heldTo}`}
        </Text>
      ) : null}
      <View style={styles.footer}>
        <View style={styles.availability}>
          <Text category="label" font="bold">
            Inventario disponible:
          </Text>
          <Text category="label" testID={`${testID}-availability`}>
            {limits.availabilityText}
          </Text>
        </View>
        {editable ? (
          <Button
            testID={`${testID}-submit`}
            style={styles.submit}
            disabled={!exist && !limits.hasStock}
            onPress={submit}
          >
            {exist ? 'Actualizar' : 'Agregar'}
          </Button>
        ) : null}
      </View>
    </Card>
  );
});

const styles = StyleSheet.create({
  card: { marginHorizontal: 10, marginVertical: 5 },
  // The picture keeps its size; where the counters do not fit beside it, the row breaks, the picture
  // above and the two counters still side by side below it.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', marginTop: 8 },
  image: { width: 100, height: 100 },
  placeholder: { width: 80, height: 80, borderRadius: 10, backgroundColor: Colors.placeholder },
  // Far enough apart for the touch areas of the box "+" and the piece "-" to reach their 44 points
  // without covering each other; the line may use the card's inset to keep them on one line.
  counters: {
    flexGrow: 1,
    flexDirection: 'row',
    justifyContent: 'center',
    columnGap: 28,
    marginHorizontal: -12,
  },
  counter: { alignItems: 'center', marginVertical: 4 },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 8 },
  availability: { flexShrink: 1 },
  submit: { borderRadius: 20, marginLeft: 8 },
});
