import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import {
  getAllDSKey,
  useDeleteDriverShiploadMutation,
  useGetAllDriverShiploadMutation,
  useMeQuery,
} from '@/api';
import { ActivityIndicator } from '@/components/ActivityIndicator';
import { Table } from '@/components/Table/Table';
import { Title } from '@/components/Title';
import { Colors } from '@/constants/colors';
import { Routes } from '@/constants/routes';
import { buildLoadRows, loadColumns, loadListParams, type LoadRow } from '@/screens/driver-shipload/rows';
import { navigateTo, type DriverShiploadStackParams } from '@/shell/navigation';
import { useLatest } from '@/utils/useLatest';

import type { NativeStackScreenProps } from '@react-navigation/native-stack';

type Props = NativeStackScreenProps<DriverShiploadStackParams, 'DriverShiploadListScreen'>;

/** The driver's open warehouse loads: open one, delete one, or start a new one. */
export function DriverShiploadListScreen({ navigation }: Props) {
  const { data: me, isLoading: profileLoading } = useMeQuery();
  const [getAll, { data, isLoading: listLoading }] = useGetAllDriverShiploadMutation({
    fixedCacheKey: getAllDSKey,
  });
  const [deleteLoad, { isLoading: deleting }] = useDeleteDriverShiploadMutation();
  const driverRef = useLatest(me?.driver);

  // The driver as the profile holds it when the request is made; its arrival alone sends nothing.
  const reload = useCallback(() => {
    getAll(loadListParams(driverRef.current));
  }, [getAll, driverRef]);
  useFocusEffect(reload);

  const rows = useMemo(() => buildLoadRows(data), [data]);

  const remove = async (row: LoadRow) => {
    // Reload whatever the outcome: the list then shows what the server kept.
    await deleteLoad(row.id);
    reload();
  };

  return (
    <View style={styles.screen} testID="load-list-screen">
      <ActivityIndicator isLoading={profileLoading || listLoading || deleting} />
      <Title align="center">Cargas de bodega</Title>
      <ScrollView contentContainerStyle={styles.content}>
        <Table
          data={rows}
          colSettings={loadColumns}
          onAddNewItem={() => navigateTo(navigation, Routes.driverShiplaod.detail, undefined)}
          onEdit={(row) => navigateTo(navigation, Routes.driverShiplaod.detail, { id: row.id })}
          onDelete={remove}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white, paddingHorizontal: 10 },
  content: { paddingBottom: 20 },
});
