import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useGetAllStoreInventoriesMutation, useUpdateDriverInventoryMutation } from '@/api';
import type { Product } from '@/api/types';
import { ActivityIndicator } from '@/components/ActivityIndicator';
import { ModalHeader } from '@/components/ModalHeader';
import { ProductItem, type CardPick } from '@/components/ProductItem';
import { Colors } from '@/constants/colors';
import type { DriverShiploadStackParams } from '@/shell/navigation';
import { cacheKeys, storage } from '@/storage';
import { pickStockRecord } from '@/utils/quantity';

import type { NativeStackScreenProps } from '@react-navigation/native-stack';

type Props = NativeStackScreenProps<DriverShiploadStackParams, 'DriverInventoryDetailModal'>;

/** The cached product of a line, compared strictly by id. */
export function findProduct(products: unknown, productId: unknown): Product | undefined {
  if (!Array.isArray(products)) return undefined;
  return products.find(
    (product): product is Product =>
      typeof product === 'object' && product !== null && product.id === productId,
  );
}

/** The line editor: the quantity of one load line changed on a product card. */
export function DriverInventoryDetailModal({ navigation, route }: Props) {
  const item = route.params?.item;
  const [product, setProduct] = useState<Product>();
  const [getStock, { data: stock, isLoading: stockLoading }] = useGetAllStoreInventoriesMutation();
  const [updateLine, { isLoading: updating }] = useUpdateDriverInventoryMutation();

  useFocusEffect(
    useCallback(() => {
      let active = true;
      storage.load<unknown>(cacheKeys.productsKey).then(
        (products) => {
          const found = findProduct(products, item?.product);
          if (active && found) setProduct(found);
        },
        // Without the cached products the editor shows only its header.
        () => undefined,
      );
      return () => {
        active = false;
      };
    }, [item?.product]),
  );

  const productId = product?.id;
  useEffect(() => {
    if (productId !== undefined) getStock({ product: productId });
  }, [productId, getStock]);

  // One update per opening: a second press while the first runs would send the same change again.
  const submitted = useRef(false);
  const submit = async (picked: CardPick) => {
    if (submitted.current || !item) return;
    submitted.current = true;
    await updateLine({ id: item.id, quantity: picked.quantity });
    navigation.goBack();
  };

  return (
    <View style={styles.screen} testID="line-editor">
      <ActivityIndicator isLoading={stockLoading || updating} />
      <ModalHeader title={item?.description} onPress={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.content}>
        {product && item ? (
          <ProductItem
            exist
            product={product}
            storeInventory={pickStockRecord(stock, product)}
            quantity={item.quantity}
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
