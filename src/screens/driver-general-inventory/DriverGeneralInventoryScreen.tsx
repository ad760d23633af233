import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useGetAllDriverGeneralInventoryMutation, useMeQuery } from '@/api';
import type { Product } from '@/api/types';
import { ActivityIndicator } from '@/components/ActivityIndicator';
import { ProductList } from '@/components/ProductList';
import { Title } from '@/components/Title';
import { Colors } from '@/constants/colors';
import { shownProducts, stockProductIds } from '@/screens/driver-general-inventory/shownProducts';
import { cacheKeys, storage } from '@/storage';

/** The driver's own stock, read-only: one card per product held, as boxes and loose pieces. */
export function DriverGeneralInventoryScreen() {
  const { data: me } = useMeQuery();
  const [getStock, { data: stock, isLoading }] = useGetAllDriverGeneralInventoryMutation();
  const [products, setProducts] = useState<Product[]>([]);

  // The driver as the profile holds it when the request is made; its arrival alone sends nothing.
  const driverRef = useRef(me?.driver);
  useLayoutEffect(() => {
    driverRef.current = me?.driver;
  });

  // Only the latest focus may change what is shown, whatever order the replies come in.
  const latestRef = useRef(0);
  useFocusEffect(
    useCallback(() => {
      const call = ++latestRef.current;
      getStock({ driver: driverRef.current }).then((result) => {
        // A failed request leaves the shown products as they were.
        if (!result.data || call !== latestRef.current) return;
        const ids = stockProductIds(result.data);
        storage.load<unknown>(cacheKeys.productsKey).then(
          (cached) => {
            if (call === latestRef.current) setProducts(shownProducts(cached, ids));
          },
          () => undefined,
        );
      });
    }, [getStock]),
  );

  return (
    <View style={styles.screen} testID="inventory-screen">
      <ActivityIndicator isLoading={isLoading} />
      <Title align="center">Inventario general</Title>
      <ProductList products={products} storeInventories={stock} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white, paddingHorizontal: 10 },
});
