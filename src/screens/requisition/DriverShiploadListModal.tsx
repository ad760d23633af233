/*
 * Shows the driver's convertible loads in a table and turns a pressed one into a ticket. The load
 * request goes through a shared mutation slot, and its reply becomes rows whose round button hands
 * the load's id to the conversion. A conversion that returns data closes the sheet and opens the
 * new ticket's detail.
 */
import { useCallback, useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import {
  getAllDSKey,
  shownReply,
  useConvertDriverShiploadMutation,
  useGetAllDriverShiploadMutation,
} from '@/api';
import type { Id } from '@/api/types';
import { ActivityIndicator, ModalHeader, showIfFailed, Table } from '@/components';
import { Colors } from '@/constants/colors';
import { Routes } from '@/constants/routes';
import { useFocusReload, useOneAtATime, useReloadWhenBack } from '@/hooks';
import { RoundCheckButton } from '@/screens/requisition/RoundCheckButton';
import {
  buildConvertibleLoadRows,
  convertibleLoadColumns,
  convertibleLoadParams,
} from '@/screens/requisition/rows';
import { navigateTo, type RequistionStackParams } from '@/shell/navigation';

import type { NativeStackScreenProps } from '@react-navigation/native-stack';

type Props = NativeStackScreenProps<RequistionStackParams, 'DriverShiploadListModal'>;

/** The driver's dispatched loads that still hold pieces, each convertible into a new ticket. */
export function DriverShiploadListModal({ navigation }: Props) {
  // The very slot the load list shows: whichever screen asked last decides what both hold.
  const [getAll, list] = useGetAllDriverShiploadMutation({ fixedCacheKey: getAllDSKey });
  const [convertLoad, conversion] = useConvertDriverShiploadMutation();

  const { me, reload } = useFocusReload((driver) => getAll(convertibleLoadParams(driver)));
  useReloadWhenBack(reload, list.isError);

  // A second tap must not turn a load into two tickets.
  const oneAtATime = useOneAtATime();
  // The rows memo below depends on this function, so it keeps its identity while its three
  // dependencies do; a new one at each render would rebuild the table rows.
  const convert = useCallback(
    (id: Id) =>
      oneAtATime(async () => {
        const result = await showIfFailed(convertLoad(id));
        // A failed conversion brings no data: the sheet stays open, with the loads still there to
        // press again.
        if (result.data) {
          // Close this sheet first, so the new ticket's detail stands on the ticket list.
          navigation.goBack();
          navigateTo(navigation, Routes.requisition.detail, { id: result.data.id });
        }
        return result;
      }),
    [oneAtATime, convertLoad, navigation],
  );

  // Both data and error are dependencies because shownReply chooses from the two: a failed reload
  // can change the rows even when the data does not.
  const rows = useMemo(
    () =>
      buildConvertibleLoadRows(shownReply(list.data, list.error), (load) => (
        <RoundCheckButton
          testID={`convert-${load.id}`}
          accessibilityLabel={`Convertir carga ${load.id}`}
          onPress={() => convert(load.id)}
        />
      )),
    [list.data, list.error, convert],
  );

  // The table gets the raw error beside the rows, so a failure and its retry can be shown together
  // with loads received earlier.
  return (
    <View style={styles.screen}>
      <ActivityIndicator isLoading={me.isLoading || list.isLoading || conversion.isLoading} />
      <ModalHeader title="Cargas de chofer" onPress={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.content}>
        <Table data={rows} colSettings={convertibleLoadColumns} error={list.error} onRetry={reload} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white, paddingHorizontal: 10 },
  content: { paddingTop: 10, paddingBottom: 20 },
});
