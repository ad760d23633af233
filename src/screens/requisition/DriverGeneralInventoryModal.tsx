import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  useCreateRequisitionDescriptionMutation,
  useCreateRequisitionMutation,
  useGetAllDriverGeneralInventoryMutation,
  useMeQuery,
} from '@/api';
import type { PickedQuantity, Product } from '@/api/types';
import { ActivityIndicator, ModalHeader } from '@/components';
import { ProductList } from '@/components/ProductList';
import { Colors } from '@/constants/colors';
import { Routes } from '@/constants/routes';
import { navigateTo, type RequistionStackParams } from '@/shell/navigation';
import { cacheKeys, storage } from '@/storage';
import { useLatest } from '@/utils/useLatest';

import { driverStockParams, newLineBody, newTicketBody, productsInStock } from './rows';

import type { NativeStackScreenProps } from '@react-navigation/native-stack';

type Props = NativeStackScreenProps<RequistionStackParams, 'DriverGeneralInventoryModal'>;

/** The line picker: the products the driver holds, each on a card; a pick adds a line or starts the ticket. */
export function DriverGeneralInventoryModal({ navigation, route }: Props) {
  const { requisitionId, client, withDiscount = false } = route.params ?? {};
  const me = useMeQuery();
  const [getStock, stock] = useGetAllDriverGeneralInventoryMutation();
  const [createTicket, ticketCreation] = useCreateRequisitionMutation();
  const [createLine, lineCreation] = useCreateRequisitionDescriptionMutation();
  const [products, setProducts] = useState<Product[]>([]);

  // Only the latest focus may set the products, and only while the sheet is open.
  const lastLoad = useRef(0);
  useEffect(
    () => () => {
      lastLoad.current = Number.NaN;
    },
    [],
  );

  const latestRef = useLatest({ driver: me.data?.driver, getStock });
  useFocusEffect(
    useCallback(() => {
      const load = ++lastLoad.current;
      (async () => {
        const reply = await latestRef.current.getStock(driverStockParams(latestRef.current.driver));
        // The cache is read only after the stock reply, so the list is built once from both.
        const cached = await storage.load<Product[]>(cacheKeys.productsKey).catch(() => []);
        if (load === lastLoad.current) setProducts(productsInStock(cached, reply.data));
      })();
    }, [latestRef]),
  );

  // One pick at a time: a second tap while the first is sent would add the line twice.
  const sending = useRef(false);
  const submit = async (picked: PickedQuantity) => {
    if (sending.current) return;
    sending.current = true;
    if (requisitionId !== undefined) {
      await createLine(newLineBody(requisitionId, withDiscount === true, picked));
      // Whatever the outcome: the detail's fresh retrieve shows what the server stored.
      navigateTo(navigation, Routes.requisition.detail, { id: requisitionId });
      return;
    }
    const created = await createTicket(newTicketBody(client, withDiscount === true, picked));
    sending.current = false;
    // A failed creation leaves the pick on its card, ready to be sent again.
    if (created.data) navigateTo(navigation, Routes.requisition.detail, { id: created.data.id });
  };

  return (
    <View style={styles.screen}>
      <ActivityIndicator isLoading={stock.isLoading || ticketCreation.isLoading || lineCreation.isLoading} />
      <ModalHeader title="Inventario del chofer" onPress={() => navigation.goBack()} />
      <ProductList products={products} storeInventories={stock.data} handleOnSubmit={submit} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
});
