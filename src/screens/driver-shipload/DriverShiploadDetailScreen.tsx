import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import {
  retrieveDSKey,
  shownReply,
  useDeleteDriverInventoryMutation,
  useRetrieveDriverShiploadMutation,
  useUpdateDriverShiploadMutation,
} from '@/api';
import type { Client, DriverInventory } from '@/api/types';
import {
  ActivityIndicator,
  Button,
  ClientDateRow,
  Icon,
  SelectClient,
  showIfFailed,
  Table,
  Title,
} from '@/components';
import { Colors } from '@/constants/colors';
import { Routes } from '@/constants/routes';
import { useClientField, useLatest, useLatestCall } from '@/hooks';
import { useReloadWhenBack } from '@/offline/catchUp';
import { buildUpdateLoadArgs } from '@/screens/driver-shipload/rows';
import {
  navigateTo,
  navigateToTab,
  type DriverInventoryRow,
  type DriverShiploadStackParams,
} from '@/shell/navigation';
import { buildLineRows, lineColumns, lineHighlights } from '@/utils/lines';

import type { NativeStackScreenProps } from '@react-navigation/native-stack';

type Props = NativeStackScreenProps<DriverShiploadStackParams, 'DriverShiploadDetailScreen'>;

const asClient = (value: unknown): Client | null =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Client) : null;

/** One warehouse load, or a load not created yet: its client, today's date, its lines and total. */
export function DriverShiploadDetailScreen({ navigation, route }: Props) {
  const id = route.params?.id;
  const [retrieve, { data, error: retrieveError, isLoading: retrieving, reset }] =
    useRetrieveDriverShiploadMutation({
      fixedCacheKey: retrieveDSKey,
    });
  const [updateLoad, { isLoading: updating }] = useUpdateDriverShiploadMutation();
  const [deleteLine, { isLoading: deleting }] = useDeleteDriverInventoryMutation();
  const resetRef = useLatest(reset);

  const { client, choose, field } = useClientField();

  // Only the latest focus retrieve may set the client; an earlier one arriving late must not.
  const { begin } = useLatestCall();
  const loadWithClient = useCallback(() => {
    resetRef.current();
    if (id === undefined) return;
    const isLatest = begin();
    retrieve(id).then((result) => {
      if (isLatest()) choose(asClient(shownReply(result.data, result.error)?.client));
    });
  }, [id, retrieve, resetRef, choose, begin]);
  useFocusEffect(loadWithClient);
  useReloadWhenBack(loadWithClient, id !== undefined && retrieveError !== undefined);

  // The shared slot may still hold another load until the focus effect has reset it. After a failed
  // retrieve, the load as last received, under a line that says how old it is.
  const shown = shownReply(data, retrieveError);
  const load = shown && shown.id === id ? shown : undefined;
  const rows = useMemo(() => buildLineRows<DriverInventory>(load?.items), [load]);

  const pickClient = async (next: Client) => {
    choose(next);
    if (id === undefined) return;
    await showIfFailed(updateLoad(buildUpdateLoadArgs(id, next)));
    retrieve(id);
  };

  const removeLine = async (row: DriverInventoryRow) => {
    await showIfFailed(deleteLine(row.id));
    if (id !== undefined) retrieve(id);
  };

  const save = async () => {
    if (id !== undefined) await showIfFailed(updateLoad(buildUpdateLoadArgs(id, client)));
    navigateToTab(navigation, Routes.driverShiplaod.tab, Routes.driverShiplaod.list);
  };

  return (
    <View style={styles.screen} testID="load-detail-screen">
      <ActivityIndicator isLoading={retrieving || updating || deleting} />
      <Title align="center">{id !== undefined ? `Carga de bodega: ${id}` : 'Nueva carga de bodega'}</Title>
      <ClientDateRow style={styles.fields}>
        <SelectClient {...field} onSelect={pickClient} />
      </ClientDateRow>
      {/* Only the lines scroll: the total and "Guardar" stay in view below them. */}
      <ScrollView
        style={styles.lines}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <Table
          data={rows}
          colSettings={lineColumns}
          highlights={lineHighlights}
          onAddNewItem={() =>
            navigateTo(navigation, Routes.driverShiplaod.productTypeList, { driverShiploadId: id, client })
          }
          addLabel="Agregar producto"
          onEdit={(row) => navigateTo(navigation, Routes.driverShiplaod.inventoryDetail, { item: row })}
          onDelete={removeLine}
          error={id !== undefined ? retrieveError : undefined}
          onRetry={loadWithClient}
        />
      </ScrollView>
      <Title type="money" align="center" testID="load-total">
        {load?.total ?? ''}
      </Title>
      <View style={styles.actions}>
        <Button
          testID="load-save"
          appearance="outline"
          accessoryLeft={(props) => <Icon {...props} name="save" />}
          onPress={save}
        >
          Guardar
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white, paddingHorizontal: 10 },
  lines: { flex: 1 },
  content: { paddingBottom: 10 },
  fields: { marginBottom: 10 },
  actions: { alignItems: 'center', marginTop: 10, marginBottom: 20 },
});
