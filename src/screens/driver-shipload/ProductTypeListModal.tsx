import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  useCreateDriverInventoryMutation,
  useCreateDriverShiploadMutation,
  useGetAllStoreInventoriesMutation,
} from '@/api';
import type { PickedQuantity, Product, ProductType } from '@/api/types';
import { ActivityIndicator } from '@/components/ActivityIndicator';
import { ModalHeader } from '@/components/ModalHeader';
import { ProductList } from '@/components/ProductList';
import { ProductTypeList } from '@/components/ProductTypeList';
import { SearchBar } from '@/components/SearchBar';
import { Colors } from '@/constants/colors';
import { Routes } from '@/constants/routes';
import { buildCreateLineBody, buildCreateLoadBody } from '@/screens/driver-shipload/rows';
import { usePendingSearch } from '@/screens/driver-shipload/usePendingSearch';
import { navigateTo, type DriverShiploadStackParams } from '@/shell/navigation';
import { cacheKeys, storage } from '@/storage';
import { buildIdIn, buildSearchIndex, findProducts, productsOfType } from '@/utils/search';

import type { NativeStackScreenProps } from '@react-navigation/native-stack';

type Props = NativeStackScreenProps<DriverShiploadStackParams, 'ProductTypeListModal'>;

/** The product finder: a type grid or a search by name, then cards fed with the stores' stock. */
export function ProductTypeListModal({ navigation, route }: Props) {
  const driverShiploadId = route.params?.driverShiploadId;
  const client = route.params?.client;

  const [allProducts, setAllProducts] = useState<Product[]>([]);
  const [results, setResults] = useState<Product[]>([]);
  const [getStock, { data: stock, isLoading: stockLoading }] = useGetAllStoreInventoriesMutation();
  const [createLoad, { isLoading: creatingLoad }] = useCreateDriverShiploadMutation();
  const [createLine, { isLoading: creatingLine }] = useCreateDriverInventoryMutation();

  useFocusEffect(
    useCallback(() => {
      let active = true;
      storage.load<unknown>(cacheKeys.productsKey).then(
        (products) => {
          if (active && Array.isArray(products)) setAllProducts(products);
        },
        // A failed read keeps what the finder had: nothing is found.
        () => undefined,
      );
      return () => {
        active = false;
      };
    }, []),
  );

  // Names are keyed once per product list, so a search only scans.
  const index = useMemo(() => buildSearchIndex(allProducts), [allProducts]);

  const show = useCallback(
    (found: Product[]) => {
      getStock({ id__in: buildIdIn(found) });
      setResults(found);
    },
    [getStock],
  );

  const onSearchChange = usePendingSearch(
    (text) => show(findProducts(index, text)),
    () => setResults([]),
  );

  const pickType = (type: ProductType) => show(productsOfType(index.products, type.id));

  // One pick at a time: a second tap while the first is sent would add the product twice.
  const picking = useRef(false);
  const pick = useCallback(
    async (picked: PickedQuantity) => {
      if (picking.current) return;
      picking.current = true;
      if (driverShiploadId !== undefined) {
        await createLine(buildCreateLineBody(driverShiploadId, picked));
        navigateTo(navigation, Routes.driverShiplaod.detail, { id: driverShiploadId });
        return;
      }
      const result = await createLoad(buildCreateLoadBody(client, picked));
      const newId = result.data?.id;
      if (typeof newId === 'number') {
        navigateTo(navigation, Routes.driverShiplaod.detail, { id: newId });
        return;
      }
      // Refused: the finder stays open with its cards as they were.
      picking.current = false;
    },
    [driverShiploadId, client, createLine, createLoad, navigation],
  );

  return (
    <View style={styles.screen} testID="product-finder">
      <ActivityIndicator isLoading={stockLoading || creatingLoad || creatingLine} />
      <ModalHeader title="Tipos de producto" onPress={() => navigation.goBack()} />
      <SearchBar placeholder="Buscar productos" style={styles.search} onChange={onSearchChange} />
      {results.length > 0 ? (
        <ProductList products={results} storeInventories={stock} handleOnSubmit={pick} />
      ) : (
        <ProductTypeList handleOnSelect={pickType} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white, paddingHorizontal: 10 },
  search: { marginVertical: 10 },
});
