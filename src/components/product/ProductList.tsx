import { useCallback, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type ListRenderItem,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { lastKnownOf } from '@/api/lastKnownReads';
import type { Id, PickedQuantity, Product, StockRecord } from '@/api/types';
import { LoadFailed } from '@/components/feedback/LoadFailed';
import { ProductItem, type CardPick } from '@/components/product/ProductItem';
import { pickStockRecord } from '@/utils/quantity';

export type ProductListProps<Record extends StockRecord = StockRecord> = {
  /** The products, one card each, in this order; absent shows nothing. */
  products?: readonly Product[] | null;
  /** The stock records as a stock request returned them; each card takes its product's fullest. */
  storeInventories?: readonly Record[] | null;
  /** Handed to every card; without it the cards are read-only. */
  handleOnSubmit?: (picked: PickedQuantity) => void;
  /**
   * The failure of the list's load (the stock, or the products behind it): one line that loads again
   * (`onRetry`) stands in place of the cards, which would otherwise all read "No disponible".
   */
  error?: unknown;
  onRetry?: () => void;
  style?: StyleProp<ViewStyle>;
};

/**
 * Each product's stock record as `pickStockRecord` chooses it, found in one pass over the records
 * instead of one pass per card.
 */
export function stockRecordsByProduct<Record extends StockRecord>(
  storeInventories: readonly Record[] | null | undefined,
  products: readonly Product[],
): Map<unknown, Record | undefined> {
  const groups = new Map<unknown, Record[]>();
  if (Array.isArray(storeInventories)) {
    for (const record of storeInventories) {
      if (!record || typeof record !== 'object') continue;
      const group = groups.get(record.product);
      if (group) group.push(record);
      else groups.set(record.product, [record]);
    }
  }
  const chosen = new Map<unknown, Record | undefined>();
  for (const product of products) {
    if (product && !chosen.has(product.id))
      chosen.set(product.id, pickStockRecord(groups.get(product.id), product));
  }
  return chosen;
}

const isProduct = (product: unknown): product is Product =>
  typeof product === 'object' && product !== null && 'id' in product;

const keyOf = (product: Product) => String(product.id);

/**
 * A virtualised column of product cards. Cards are keyed by product id, and the list remembers each
 * card's pick while its product stays listed, so neither a new stock reply, a new search that keeps the
 * product, nor scrolling a card out of the window and back loses it.
 */
export function ProductList<Record extends StockRecord = StockRecord>({
  products,
  storeInventories,
  handleOnSubmit,
  error,
  onRetry,
  style,
}: ProductListProps<Record>) {
  const listed = useMemo(() => (Array.isArray(products) ? products.filter(isProduct) : []), [products]);
  const records = useMemo(() => stockRecordsByProduct(storeInventories, listed), [storeInventories, listed]);

  const picks = useRef(new Map<Id, number>());
  useEffect(() => {
    // A product that left the list gets a fresh card if it comes back.
    const ids = new Set<Id>(listed.map((product) => product.id));
    for (const id of [...picks.current.keys()]) if (!ids.has(id)) picks.current.delete(id);
  }, [listed]);

  const rememberPick = useCallback((productId: Id, picked: number) => {
    picks.current.set(productId, picked);
  }, []);

  const submitRef = useRef(handleOnSubmit);
  useLayoutEffect(() => {
    submitRef.current = handleOnSubmit;
  });
  // Stable for the memoised cards; an adding card's pick always carries its record's id.
  const submit = useCallback((picked: CardPick) => {
    if (picked.id !== undefined) submitRef.current?.(picked as PickedQuantity);
  }, []);
  const editable = handleOnSubmit !== undefined;

  const renderItem = useCallback<ListRenderItem<Product>>(
    ({ item }) => (
      <ProductItem
        product={item}
        storeInventory={records.get(item.id)}
        handleOnSubmit={editable ? submit : undefined}
        initialPicked={picks.current.get(item.id)}
        onPickedChange={rememberPick}
      />
    ),
    [records, editable, submit, rememberPick],
  );

  const failed = error !== undefined && error !== null;
  // Cards from the last stock kept on the device show under the failed load's line.
  if (failed && !lastKnownOf(error))
    return (
      <View style={[styles.list, style]}>
        <LoadFailed error={error} onRetry={() => onRetry?.()} />
      </View>
    );

  return (
    <FlatList
      testID="product-list"
      style={[styles.list, style]}
      data={listed}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ListHeaderComponent={failed ? <LoadFailed error={error} onRetry={() => onRetry?.()} /> : null}
      initialNumToRender={8}
      maxToRenderPerBatch={8}
      windowSize={7}
      keyboardShouldPersistTaps="handled"
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
});
