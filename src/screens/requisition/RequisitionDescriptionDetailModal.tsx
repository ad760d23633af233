import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import {
  useGetAllDriverGeneralInventoryMutation,
  useMeQuery,
  useUpdateRequistionDescriptionMutation,
} from '@/api';
import type { Product } from '@/api/types';
import { ActivityIndicator, ModalHeader } from '@/components';
import { ProductItem, type CardPick } from '@/components/ProductItem';
import { Colors } from '@/constants/colors';
import type { RequistionStackParams } from '@/shell/navigation';
import { cacheKeys, storage } from '@/storage';
import { pickStockRecord } from '@/utils/quantity';
import { useLatest } from '@/utils/useLatest';

import { driverStockParams, productOf } from './rows';

import type { NativeStackScreenProps } from '@react-navigation/native-stack';

type Props = NativeStackScreenProps<RequistionStackParams, 'RequisitionDescriptionDetailModal'>;

/** The line editor: one card for an existing ticket line, starting at its quantity. */
export function RequisitionDescriptionDetailModal({ navigation, route }: Props) {
  const { item } = route.params;
  const me = useMeQuery();
  const [getStock, stock] = useGetAllDriverGeneralInventoryMutation();
  const [updateLine, lineUpdate] = useUpdateRequistionDescriptionMutation();
  const [product, setProduct] = useState<Product | undefined>(undefined);

  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );

  const latestRef = useLatest({ driver: me.data?.driver, getStock, product: item.product });
  useFocusEffect(
    useCallback(() => {
      const { driver, product: productId } = latestRef.current;
      // Side by side: the card shows once the product is known, its limits follow when the stock arrives.
      latestRef.current.getStock(driverStockParams(driver, productId));
      storage
        .load<Product[]>(cacheKeys.productsKey)
        .then((cached) => {
          if (open.current) setProduct(productOf(cached, productId));
        })
        .catch(() => undefined);
    }, [latestRef]),
  );

  const updating = useRef(false);
  const submit = async (picked: CardPick) => {
    if (updating.current) return;
    updating.current = true;
    await updateLine({ id: item.id, quantity: picked.quantity });
    // Whatever the outcome: the detail fetches the ticket again and shows the stored quantity.
    navigation.goBack();
  };

  return (
    <View style={styles.screen}>
      <ActivityIndicator isLoading={me.isLoading || stock.isLoading || lineUpdate.isLoading} />
      <ModalHeader title={item.description} onPress={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.content}>
        {product ? (
          <ProductItem
            product={product}
            storeInventory={pickStockRecord(stock.data, product)}
            quantity={item.quantity}
            exist
            handleOnSubmit={submit}
          />
        ) : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  content: { paddingVertical: 10 },
});
