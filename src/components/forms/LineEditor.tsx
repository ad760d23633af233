import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { Id, Product, RequestSlot, StockRecord } from '@/api/types';
import { ModalHeader } from '@/components/controls/ModalHeader';
import { ActivityIndicator } from '@/components/feedback/ActivityIndicator';
import { LoadFailed } from '@/components/feedback/LoadFailed';
import { showIfFailed } from '@/components/feedback/showIfFailed';
import { ProductItem, type CardPick } from '@/components/product/ProductItem';
import { Colors } from '@/constants/colors';
import { useCachedList, useLatest, useOneAtATime } from '@/hooks';
import { cacheKeys } from '@/storage';
import { findProduct, lineStockRecord, type LineSource } from '@/utils/products';

/** The line an editor changes, as its table row holds it. */
export type EditedLine = LineSource & { id: Id; product: Id; description?: string; quantity: number };

export type LineEditorProps = {
  /** The edited line; without one only the header shows. */
  line: EditedLine | undefined;
  /** The stock slot of the line's product (store records for a load, the driver's for a ticket). */
  stock: Pick<RequestSlot<readonly StockRecord[]>, 'data' | 'isLoading' | 'error'>;
  /** Sends the stock request for the line's product. */
  requestStock: (product: Id) => unknown;
  /** The stock request starts with the focus, beside the cache read; otherwise once the product is known. */
  stockOnFocus?: boolean;
  /** Sends the line's new quantity in pieces; the editor closes when it completes, whatever the outcome. */
  update: (quantity: number) => Promise<{ error?: unknown }>;
  /** Further loading to show: the update, the profile. */
  busy?: boolean;
  onClose: () => void;
};

/**
 * The line editor of loads and tickets: one product card for an existing line, starting at its
 * quantity. The card offers the line's quantity plus what the line's own stock record still holds,
 * and its button reads "Actualizar".
 */
export function LineEditor({
  line,
  stock,
  requestStock,
  stockOnFocus = false,
  update,
  busy = false,
  onClose,
}: LineEditorProps) {
  const productId = line?.product;
  // A failed read of the products stands where the card would be, as a failed stock request does.
  const [productsFailure, setProductsFailure] = useState<unknown>(undefined);
  const [cached, readProducts] = useCachedList<Product>(cacheKeys.productsKey, setProductsFailure);
  // Read when sending: a profile that arrives later does not send the request again.
  const ask = useLatest(requestStock);
  useFocusEffect(
    useCallback(() => {
      if (stockOnFocus && productId !== undefined) ask.current(productId);
      setProductsFailure(undefined);
      readProducts();
    }, [productId, stockOnFocus, readProducts, ask]),
  );
  const product = useMemo(() => findProduct(cached, productId), [cached, productId]);

  const knownId = product?.id;
  useEffect(() => {
    if (!stockOnFocus && knownId !== undefined) ask.current(knownId);
  }, [knownId, stockOnFocus, ask]);

  // Loading again sends what the failed part sent: the products' read, the stock request, or both.
  const failure = productsFailure ?? (stock.error === null ? undefined : stock.error);
  const retry = () => {
    if (productsFailure !== undefined) {
      setProductsFailure(undefined);
      readProducts();
    }
    // Without the product, the load editor's stock request follows the product's arrival by itself.
    const stockFailed = stock.error !== undefined && stock.error !== null;
    if (stockFailed && productId !== undefined && (stockOnFocus || knownId !== undefined))
      ask.current(productId);
  };

  const record = useMemo(() => lineStockRecord(stock.data, product, line), [stock.data, product, line]);

  // One update per opening: a second press while the first runs would send the same change again.
  const oneAtATime = useOneAtATime();
  const submit = (picked: CardPick) =>
    oneAtATime(async () => {
      const result = await showIfFailed(update(picked.quantity));
      onClose();
      return result;
    });

  return (
    <View style={styles.screen} testID="line-editor">
      <ActivityIndicator isLoading={stock.isLoading || busy} />
      <ModalHeader title={line?.description} onPress={onClose} />
      <ScrollView contentContainerStyle={styles.content}>
        {failure !== undefined && line ? (
          <LoadFailed error={failure} onRetry={retry} />
        ) : product && line ? (
          <ProductItem
            exist
            product={product}
            storeInventory={record}
            quantity={line.quantity}
            handleOnSubmit={submit}
          />
        ) : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white, paddingHorizontal: 10 },
  content: { paddingVertical: 10 },
});
