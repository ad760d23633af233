import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  useCreateRequisitionDescriptionMutation,
  useCreateRequisitionMutation,
  useGetAllDriverGeneralInventoryMutation,
  shownReply,
} from '@/api';
import type { PickedQuantity, Product } from '@/api/types';
import { ActivityIndicator, ModalHeader, ProductList, showIfFailed } from '@/components';
import { Colors } from '@/constants/colors';
import { Routes } from '@/constants/routes';
import { useFocusReload, useLatestCall, useOneAtATime, useReloadWhenBack } from '@/hooks';
import { buildCreateLineBody, buildCreateTicketBody, driverStockParams } from '@/screens/requisition/rows';
import { navigateTo, type RequistionStackParams } from '@/shell/navigation';
import { cacheKeys, storage } from '@/storage';
import { shownProducts } from '@/utils/products';

import type { NativeStackScreenProps } from '@react-navigation/native-stack';

type Props = NativeStackScreenProps<RequistionStackParams, 'DriverGeneralInventoryModal'>;

/** The line picker: the products the driver holds, each on a card; a pick adds a line or starts the ticket. */
export function DriverGeneralInventoryModal({ navigation, route }: Props) {
  const { requisitionId, client, withDiscount = false } = route.params ?? {};
  const [getStock, stock] = useGetAllDriverGeneralInventoryMutation();
  const [createTicket, ticketCreation] = useCreateRequisitionMutation();
  const [createLine, lineCreation] = useCreateRequisitionDescriptionMutation();
  const [products, setProducts] = useState<Product[]>([]);
  // A failed read of the products would look like an empty stock: it is shown as a failed load.
  const [productsFailure, setProductsFailure] = useState<unknown>(undefined);

  // Only the latest focus may set the products, and only while the sheet is open.
  const { begin } = useLatestCall();
  const { reload } = useFocusReload(async (driver) => {
    const isLatest = begin();
    setProductsFailure(undefined);
    const result = await getStock(driverStockParams(driver));
    // Without signal, the stock last received, under the failed load's line.
    const reply = { data: shownReply(result.data, result.error) };
    // The cache is read only after the stock reply, so the list is built once from both.
    const cached = await storage.load<unknown>(cacheKeys.productsKey).catch((failure: unknown) => {
      if (isLatest() && reply.data) setProductsFailure(failure ?? {});
      return [];
    });
    if (isLatest()) setProducts(shownProducts(cached, reply.data));
  });

  useReloadWhenBack(reload, stock.isError);

  // A second tap while a pick is sent would add the line twice.
  const oneAtATime = useOneAtATime();
  const submit = (picked: PickedQuantity) =>
    oneAtATime(async () => {
      if (requisitionId !== undefined) {
        const added = await showIfFailed(
          createLine(buildCreateLineBody(requisitionId, withDiscount === true, picked)),
        );
        // Whatever the outcome: the detail's fresh retrieve shows what the server stored.
        navigateTo(navigation, Routes.requisition.detail, { id: requisitionId });
        return added;
      }
      const created = await showIfFailed(
        createTicket(buildCreateTicketBody(client, withDiscount === true, picked)),
      );
      // A failed creation leaves the pick on its card, ready to be sent again.
      if (created.data) navigateTo(navigation, Routes.requisition.detail, { id: created.data.id });
      return created;
    });

  return (
    <View style={styles.screen}>
      <ActivityIndicator isLoading={stock.isLoading || ticketCreation.isLoading || lineCreation.isLoading} />
      <ModalHeader title="Inventario del chofer" onPress={() => navigation.goBack()} />
      <ProductList
        products={products}
        storeInventories={shownReply(stock.data, stock.error)}
        handleOnSubmit={submit}
        error={stock.error ?? productsFailure}
        onRetry={reload}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
});
