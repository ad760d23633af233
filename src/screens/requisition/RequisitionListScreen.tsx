import { useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { getAllRKey, useDeleteRequisitionMutation, useGetAllRequisitionMutation } from '@/api';
import {
  ActivityIndicator,
  Button,
  Icon,
  LoadFailed,
  showIfFailed,
  Table,
  Text,
  Title,
  type ColumnSetting,
} from '@/components';
import { Colors } from '@/constants/colors';
import { Routes } from '@/constants/routes';
import { useFocusReload } from '@/hooks';
import {
  pendingDeliveryCount,
  sendPendingDeliveries,
  usePendingDeliveries,
  useSendPendingOnFocus,
} from '@/offline/deliveries';
import { PendingDeliveriesLine } from '@/screens/requisition/PendingDeliveriesLine';
import { RoundCheckButton } from '@/screens/requisition/RoundCheckButton';
import { requisitionRows, ticketListParams, type RequisitionRow } from '@/screens/requisition/rows';
import { navigateTo, type RequistionStackParams } from '@/shell/navigation';

import type { NativeStackScreenProps } from '@react-navigation/native-stack';

type Props = NativeStackScreenProps<RequistionStackParams, 'RequisitionListScreen'>;

const columns: ColumnSetting[] = [
  { key: 'client', name: 'Cliente', type: 'string', width: '35%', lines: 2 },
  { key: 'number', name: 'Ticket', type: 'string', width: '15%', lines: 1 },
  { key: 'requisition_date', name: 'Fecha', type: 'date', width: '15%', lines: 1 },
  { key: 'total', name: 'Total', type: 'money', width: '20%', lines: 1 },
  { key: 'delivery', name: 'Entregar', type: 'button', width: '15%', lines: 1 },
];

/** The driver's open tickets: open, create, delete, deliver, or convert a load into a ticket. */
export function RequisitionListScreen({ navigation }: Props) {
  const [getAll, list] = useGetAllRequisitionMutation({ fixedCacheKey: getAllRKey });
  const [remove, removal] = useDeleteRequisitionMutation();

  const { reload, me } = useFocusReload((driver) => getAll(ticketListParams(driver)));
  // Signed deliveries waiting on the device go out as the list comes into view.
  useSendPendingOnFocus();
  const pending = usePendingDeliveries();

  const rows = useMemo(() => {
    const waiting = new Set(pending.map((entry) => entry.requisition));
    return requisitionRows(list.data, (ticket) => (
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
  }, [list.data, navigation, pending]);

  // The same send as the automatic one; once some went out, the list shows what the server now holds.
  const sendNow = async () => {
    const before = pending.length;
    await sendPendingDeliveries();
    if ((await pendingDeliveryCount()) < before) reload();
  };

  const deleteTicket = async (row: RequisitionRow) => {
    await showIfFailed(remove(row.id));
    // Whatever the outcome: the list then shows what the server kept.
    reload();
  };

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
      <PendingDeliveriesLine count={pending.length} onSend={sendNow} />
      <ScrollView contentContainerStyle={styles.content}>
        {list.isError ? (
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
            colSettings={columns}
            onAddNewItem={() => navigateTo(navigation, Routes.requisition.detail)}
            addLabel="Nuevo ticket"
            onEdit={(row) => navigateTo(navigation, Routes.requisition.detail, { id: row.id })}
            onDelete={deleteTicket}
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
