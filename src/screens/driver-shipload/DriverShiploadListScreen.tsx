import { useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import {
  getAllDSKey,
  shownReply,
  useDeleteDriverShiploadMutation,
  useGetAllDriverShiploadMutation,
} from '@/api';
import { ActivityIndicator, showIfFailed, Table, Title } from '@/components';
import { Colors } from '@/constants/colors';
import { Routes } from '@/constants/routes';
import { useFocusReload, useOneAtATime, useReloadWhenBack } from '@/hooks';
import { buildLoadRows, loadColumns, loadListParams, type LoadRow } from '@/screens/driver-shipload/rows';
import { navigateTo, type DriverShiploadStackParams } from '@/shell/navigation';

import type { NativeStackScreenProps } from '@react-navigation/native-stack';

type Props = NativeStackScreenProps<DriverShiploadStackParams, 'DriverShiploadListScreen'>;

/** The driver's open warehouse loads: open one, delete one, or start a new one. */
export function DriverShiploadListScreen({ navigation }: Props) {
  const [getAll, { data, error, isLoading: listLoading }] = useGetAllDriverShiploadMutation({
    fixedCacheKey: getAllDSKey,
  });
  const [deleteLoad, { isLoading: deleting }] = useDeleteDriverShiploadMutation();
  const { reload, me } = useFocusReload((driver) => getAll(loadListParams(driver)));
  useReloadWhenBack(reload, error !== undefined);

  // After a failed load, the loads last received, under a line that says how old they are.
  const rows = useMemo(() => buildLoadRows(shownReply(data, error)), [data, error]);

  // A second tap on "Eliminar" while the first delete runs would send the delete twice.
  const oneAtATime = useOneAtATime();
  const remove = (row: LoadRow) =>
    oneAtATime(async () => {
      const result = await showIfFailed(deleteLoad(row.id));
      // Reload whatever the outcome: the list then shows what the server kept.
      reload();
      return result;
    }, row.id);

  return (
    <View style={styles.screen} testID="load-list-screen">
      <ActivityIndicator isLoading={me.isLoading || listLoading || deleting} />
      <Title align="center">Cargas de bodega</Title>
      <ScrollView contentContainerStyle={styles.content}>
        <Table
          data={rows}
          colSettings={loadColumns}
          onAddNewItem={() => navigateTo(navigation, Routes.driverShiplaod.detail, undefined)}
          addLabel="Nueva carga"
          onEdit={(row) => navigateTo(navigation, Routes.driverShiplaod.detail, { id: row.id })}
          onDelete={remove}
          error={error}
          onRetry={reload}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white, paddingHorizontal: 10 },
  content: { paddingBottom: 20 },
});
