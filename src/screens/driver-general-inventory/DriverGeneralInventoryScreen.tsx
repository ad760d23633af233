import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { shownReply, useGetAllDriverGeneralInventoryMutation } from '@/api';
import type { Product } from '@/api/types';
import { ActivityIndicator, ProductList, Title } from '@/components';
import { Colors } from '@/constants/colors';
import { useFocusReload, useLatestCall, useReloadWhenBack } from '@/hooks';
import { cacheKeys, storage } from '@/storage';
import { shownProducts } from '@/utils/products';

/** The driver's own stock, read-only: one card per product held, as boxes and loose pieces. */
export function DriverGeneralInventoryScreen() {
  const [getStock, { data: stock, error, isLoading }] = useGetAllDriverGeneralInventoryMutation();
  const [products, setProducts] = useState<Product[]>([]);
  // A failed read of the products would show no cards: it is shown as a failed load.
  const [productsFailure, setProductsFailure] = useState<unknown>(undefined);

  // Only the latest focus may change what is shown, whatever order the replies come in.
  const { begin } = useLatestCall();
  const { reload } = useFocusReload(async (driver) => {
    const isLatest = begin();
    setProductsFailure(undefined);
    const result = await getStock({ driver });
    // A failed request with no stock kept on the device keeps the shown products for the next reply;
    // the failed load's line stands over them. With the last stock kept, its cards show.
    const held = shownReply(result.data, result.error);
    if (!held || !isLatest()) return;
    const cached = await storage.load<unknown>(cacheKeys.productsKey).catch((failure: unknown) => {
      if (isLatest()) setProductsFailure(failure ?? {});
      return undefined;
    });
    if (cached !== undefined && isLatest()) setProducts(shownProducts(cached, held));
  });

  useReloadWhenBack(reload, error !== undefined || productsFailure !== undefined);

  return (
    <View style={styles.screen} testID="inventory-screen">
      <ActivityIndicator isLoading={isLoading} />
      <Title align="center">Inventario general</Title>
      <ProductList
        products={products}
        storeInventories={shownReply(stock, error)}
        error={error ?? productsFailure}
        onRetry={reload}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white, paddingHorizontal: 10 },
});
