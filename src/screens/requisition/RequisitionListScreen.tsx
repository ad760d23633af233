import { useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import {
  getAllRKey,
  lastKnownOf,
  shownReply,
  useDeleteRequisitionMutation,
  useGetAllRequisitionMutation,
} from '@/api';
import type { Id } from '@/api/types';
import { ActivityIndicator, Button, Icon, LoadFailed, showIfFailed, Table, Text, Title } from '@/components';
import { Colors } from '@/constants/colors';
import { Routes } from '@/constants/routes';
import { useFocusReload, useOneAtATime, useReloadWhenBack } from '@/hooks';
import {
  sendPendingDeliveries,
  useListAfterEachDelivery,
  usePendingDeliveries,
  useSendPendingOnFocus,
} from '@/offline/deliveries';
import { PendingDeliveriesLine } from '@/screens/requisition/PendingDeliveriesLine';
import { RoundCheckButton } from '@/screens/requisition/RoundCheckButton';
import {
  buildTicketRows,
  ticketColumns,
  ticketListParams,
  type RequisitionRow,
} from '@/screens/requisition/rows';
import { navigateTo, type RequistionStackParams } from '@/shell/navigation';

import type { NativeStackScreenProps } from '@react-navigation/native-stack';

type Props = NativeStackScreenProps<RequistionStackParams, 'RequisitionListScreen'>;

/** The driver's open tickets: open, create, delete, deliver, or convert a load into a ticket. */
export function RequisitionListScreen({ navigation }: Props) {
  const [getAll, list] = useGetAllRequisitionMutation({ fixedCacheKey: getAllRKey });
  const [remove, removal] = useDeleteRequisitionMutation();

  const listNow = (driver: Id | undefined) => getAll(ticketListParams(driver));
  const { reload, me } = useFocusReload(listNow);
  // Signed deliveries waiting on the device go out as the list comes into view; each one sent brings
  // the list again, so a delivered ticket leaves it at once.
  useSendPendingOnFocus();
  useListAfterEachDelivery(() => listNow(me.data?.driver));
  const pending = usePendingDeliveries();
  useReloadWhenBack(reload, list.isError);

  const rows = useMemo(() => {
    const waiting = new Set(pending.map((entry) => entry.requisition));
    // After a failed load, the tickets last received: they open, and deliver as far as offline allows.
    return buildTicketRows(shownReply(list.data, list.error), (ticket) => (
      <View style={styles.delivery}>
        <RoundCheckButton
          testID={`deliver-${ticket.id}`}
          accessibilityLabel={`Entregar ticket ${ticket.number ?? ticket.id}`}
          onPress={() => navigateTo(navigation, Routes.requisition.confirm, { item: ticket })}
        />
        {waiting.has(ticket.id) ? (
          // The server still holds the ticket open until the signed delivery reaches it.
          <Text
            testID={`pending-${ticket.id}`}
            category="c2"
            font="bold"
            color={Colors.danger}
            align="center"
          >
            Por enviar
          </Text>
        ) : null}
      </View>
    ));
  }, [list.data, list.error, navigation, pending]);

  // One delete per ticket at a time: a double tap on "Eliminar" sends it once.
  const oneAtATime = useOneAtATime();
  const deleteTicket = (row: RequisitionRow) =>
    oneAtATime(async () => {
      const result = await showIfFailed(remove(row.id));
      // Whatever the outcome: the list then shows what the server kept.
      reload();
      return result;
    }, row.id);

  return (
    <View style={styles.screen}>
      <ActivityIndicator isLoading={me.isLoading || list.isLoading || removal.isLoading} />
      <Title align="center">Mis tickets</Title>
      <Button
        style={styles.convert}
        accessoryRight={(props) => <Icon {...props} name="arrow-circle-right" />}
        onPress={() => navigateTo(navigation, Routes.requisition.driverShiploadList)}
      >
        Convertir desde carga de chofer
      </Button>
      {/* The same send as the automatic one; each delivery sent brings the list again. */}
      <PendingDeliveriesLine count={pending.length} onSend={sendPendingDeliveries} />
      <ScrollView contentContainerStyle={styles.content}>
        {list.isError && !lastKnownOf(list.error) ? (
          <>
            <LoadFailed error={list.error} onRetry={reload} />
            {/* What waits on the phone is known without the server. */}
            {pending.map((entry) => (
              <View key={entry.key} style={styles.waiting} testID={`pending-${entry.requisition}`}>
                <Text font="bold" lines={1}>
                  {[entry.label, entry.client].filter(Boolean).join(' · ')}
                </Text>
                <Text category="label" font="bold" color={Colors.danger}>
                  Por enviar
                </Text>
              </View>
            ))}
          </>
        ) : (
          <Table
            data={rows}
            colSettings={ticketColumns}
            onAddNewItem={() => navigateTo(navigation, Routes.requisition.detail)}
            addLabel="Nuevo ticket"
            onEdit={(row) => navigateTo(navigation, Routes.requisition.detail, { id: row.id })}
            onDelete={deleteTicket}
            error={list.error}
            onRetry={reload}
          />
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white, paddingHorizontal: 10 },
  convert: { marginVertical: 10 },
  content: { paddingBottom: 20 },
  delivery: { alignItems: 'center' },
  waiting: {
    paddingVertical: 10,
    paddingHorizontal: 5,
    borderBottomWidth: 1.5,
    borderBottomColor: Colors.lightGray,
  },
});
