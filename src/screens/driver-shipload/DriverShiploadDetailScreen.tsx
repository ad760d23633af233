/*
 * Shows one warehouse load and lets the user change its client and its lines. The id in the route
 * decides the mode: with an id the load is retrieved and changes go to the server, without one the
 * screen keeps just the chosen client and hands it to the product finder. Rows and total come from
 * the retrieved record, never from local edits, so a client pick or a line delete ends with
 * another retrieve. The client is the exception: it lives in the field's own state.
 */
import { useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import {
  retrieveDSKey,
  useDeleteDriverInventoryMutation,
  useRetrieveDriverShiploadMutation,
  useUpdateDriverShiploadMutation,
} from '@/api';
import type { Client } from '@/api/types';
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
import { useClientField, useRecordDetail } from '@/hooks';
import { buildUpdateLoadArgs, lineColumns, lineHighlights } from '@/screens/driver-shipload/rows';
import {
  navigateTo,
  navigateToTab,
  type DriverInventoryRow,
  type DriverShiploadStackParams,
} from '@/shell/navigation';
import { buildLineRows } from '@/utils/lines';

import type { NativeStackScreenProps } from '@react-navigation/native-stack';

type Props = NativeStackScreenProps<DriverShiploadStackParams, 'DriverShiploadDetailScreen'>;

/** One warehouse load, or a load not created yet: its client, today's date, its lines and total. */
export function DriverShiploadDetailScreen({ navigation, route }: Props) {
  const id = route.params?.id;
  // The fixed cache key makes this result a slot shared by all users of the key, and it may still
  // hold another load when the screen opens. That is why useRecordDetail is given the id along
  // with it.
  const retrieval = useRetrieveDriverShiploadMutation({ fixedCacheKey: retrieveDSKey });
  const [, { error: retrieveError, isLoading: retrieving }] = retrieval;
  const [updateLoad, { isLoading: updating }] = useUpdateDriverShiploadMutation();
  const [deleteLine, { isLoading: deleting }] = useDeleteDriverInventoryMutation();

  const { client, choose, field } = useClientField();
  // Only the focus retrieve (and its retry) sets the client; the one after a change does not.
  const {
    record: load,
    load: loadWithClient,
    refresh,
  } = useRecordDetail(id, retrieval, { setClient: choose });
  // Until a record is there the items are undefined, which gives an empty table.
  const rows = useMemo(() => buildLineRows(load?.items), [load]);

  // The request uses next, because client in this closure is still the previous choice until the
  // next render. A new load stops after choose, as there is no record to update yet.
  const pickClient = async (next: Client) => {
    choose(next);
    if (id === undefined) return;
    await showIfFailed(updateLoad(buildUpdateLoadArgs(id, next)));
    refresh();
  };

  const removeLine = async (row: DriverInventoryRow) => {
    await showIfFailed(deleteLine(row.id));
    // Runs after a refused delete too, so the table returns to what the server kept.
    refresh();
  };

  // Goes back to the list even when the update was refused; the failure is reported by
  // showIfFailed. A new load sends nothing here, because it is created by its first product pick
  // in the finder.
  const save = async () => {
    if (id !== undefined) await showIfFailed(updateLoad(buildUpdateLoadArgs(id, client)));
    navigateToTab(navigation, Routes.driverShiplaod.tab, Routes.driverShiplaod.list);
  };

  // The retrieve error belongs to the shared slot, so a new load passes undefined to the table
  // instead of showing a failure left by another load.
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
