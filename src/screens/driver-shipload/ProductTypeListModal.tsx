import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  useCreateDriverInventoryMutation,
  useCreateDriverShiploadMutation,
  useGetAllStoreInventoriesMutation,
} from '@/api';
import type { PickedQuantity, Product, ProductType } from '@/api/types';
import {
  ActivityIndicator,
  ModalHeader,
  ProductList,
  ProductTypeList,
  SearchBar,
  showIfFailed,
  Text,
} from '@/components';
import { Colors } from '@/constants/colors';
import { Routes } from '@/constants/routes';
import { useCachedList, useOneAtATime, usePendingSearch } from '@/hooks';
import { buildCreateLineBody, buildCreateLoadBody } from '@/screens/driver-shipload/rows';
import { navigateTo, type DriverShiploadStackParams } from '@/shell/navigation';
import { cacheKeys } from '@/storage';
import { buildIdIn, buildSearchIndex, findProducts, productsOfType } from '@/utils/search';

import type { NativeStackScreenProps } from '@react-navigation/native-stack';

type Props = NativeStackScreenProps<DriverShiploadStackParams, 'ProductTypeListModal'>;

/** The product finder: a type grid or a search by name, then cards fed with the stores' stock. */
export function ProductTypeListModal({ navigation, route }: Props) {
  const driverShiploadId = route.params?.driverShiploadId;
  const client = route.params?.client;

  // A failed read keeps what the finder had: nothing is found.
  const [allProducts, readProducts] = useCachedList<Product>(cacheKeys.productsKey);
  const [results, setResults] = useState<Product[]>([]);
  // The last search found nothing: the grid shows again, with a word that the search was heard.
  const [foundNothing, setFoundNothing] = useState(false);
  const [getStock, { data: stock, error: stockError, isLoading: stockLoading }] =
    useGetAllStoreInventoriesMutation();
  const [createLoad, { isLoading: creatingLoad }] = useCreateDriverShiploadMutation();
  const [createLine, { isLoading: creatingLine }] = useCreateDriverInventoryMutation();

  useFocusEffect(
    useCallback(() => {
      readProducts();
    }, [readProducts]),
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
    (text) => {
      const found = findProducts(index, text);
      show(found);
      setFoundNothing(found.length === 0);
    },
    () => {
      setResults([]);
      setFoundNothing(false);
    },
  );

  const pickType = (type: ProductType) => {
    show(productsOfType(index.products, type.id));
    setFoundNothing(false);
  };

  // A second tap while the first pick is sent would add the product twice.
  const oneAtATime = useOneAtATime();
  const pick = useCallback(
    (picked: PickedQuantity) =>
      oneAtATime(async () => {
        if (driverShiploadId !== undefined) {
          const added = await showIfFailed(createLine(buildCreateLineBody(driverShiploadId, picked)));
          navigateTo(navigation, Routes.driverShiplaod.detail, { id: driverShiploadId });
          return added;
        }
        const result = await showIfFailed(createLoad(buildCreateLoadBody(client, picked)));
        const newId = result.data?.id;
        if (typeof newId === 'number') {
          navigateTo(navigation, Routes.driverShiplaod.detail, { id: newId });
          return result;
        }
        // Refused, or a reply without an id: the finder stays open with its cards as they were.
        return { error: result.error ?? { data: result.data } };
      }),
    [oneAtATime, driverShiploadId, client, createLine, createLoad, navigation],
  );

  return (
    <View style={styles.screen} testID="product-finder">
      <ActivityIndicator isLoading={stockLoading || creatingLoad || creatingLine} />
      <ModalHeader title="Tipos de producto" onPress={() => navigation.goBack()} />
      <SearchBar placeholder="Buscar productos" style={styles.search} onChange={onSearchChange} />
      {foundNothing ? (
        <Text testID="no-results" category="label" align="center" style={styles.noResults}>
          Sin resultados
        </Text>
      ) : null}
      {results.length > 0 ? (
        <ProductList
          products={results}
          storeInventories={stock}
          handleOnSubmit={pick}
          error={stockError}
          // The stock of the products shown, asked for again as their search or type pick did.
          onRetry={() => getStock({ id__in: buildIdIn(results) })}
        />
      ) : (
        <ProductTypeList handleOnSelect={pickType} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white, paddingHorizontal: 10 },
  search: { marginVertical: 10 },
  noResults: { marginBottom: 10 },
});
