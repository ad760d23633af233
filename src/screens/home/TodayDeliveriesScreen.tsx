import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useMeQuery } from '@/api';
import type { Id } from '@/api/types';
import { Text, Title } from '@/components';
import { Colors } from '@/constants/colors';
import { useLatestCall } from '@/hooks';
import { listQueued, openReceipt, receipts, subscribeQueued } from '@/receipts';
import { todayRows, type DeliveryRow } from '@/screens/home/todayDeliveries';

/** The day's rows for the driver, read from the device only. */
async function loadRows(driver: Id): Promise<DeliveryRow[]> {
  const [kept, waiting] = await Promise.all([receipts.list(driver), listQueued(driver)]);
  return todayRows(kept, waiting, new Date());
}

function Row({ row, onOpen }: { row: DeliveryRow; onOpen: (row: DeliveryRow) => void }) {
  const body = (
    <>
      <View style={styles.main}>
        <Text font="bold" lines={1}>{`${row.number} · ${row.time}`}</Text>
        <Text category="label" lines={2}>
          {row.client}
        </Text>
        {row.queued ? (
          <Text category="label" font="bold" color={Colors.danger}>
            Por enviar
          </Text>
        ) : null}
      </View>
      <Text type="money" style={styles.total}>
        {row.total === undefined ? '' : row.total}
      </Text>
    </>
  );
  if (!row.hasReceipt) {
    return (
      <View testID={`delivery-${row.requisition}`} style={styles.row}>
        {body}
      </View>
    );
  }
  return (
    <Pressable
      testID={`delivery-${row.requisition}`}
      accessibilityRole="button"
      accessibilityLabel={`Comprobante ${row.number}`}
      accessibilityHint="Abre el comprobante para compartirlo"
      style={styles.row}
      onPress={() => onOpen(row)}
    >
      {body}
    </Pressable>
  );
}

/** "Entregas de hoy": today's receipts kept on the device and the deliveries still waiting to be sent. */
export function TodayDeliveriesScreen() {
  const driver = useMeQuery().data?.driver;
  const [rows, setRows] = useState<DeliveryRow[] | undefined>(undefined);
  const opening = useRef(false);
  // Only the latest read may set the rows.
  const { begin } = useLatestCall();

  const reload = useCallback(() => {
    if (driver === undefined) return;
    const isLatest = begin();
    loadRows(driver).then((next) => {
      if (isLatest()) setRows(next);
    });
  }, [driver, begin]);

  useFocusEffect(reload);
  useEffect(() => subscribeQueued(reload), [reload]);

  const open = async (row: DeliveryRow) => {
    if (driver === undefined || opening.current) return;
    opening.current = true;
    await openReceipt(receipts.get(driver, row.requisition));
    opening.current = false;
  };

  return (
    <View style={styles.screen}>
      <Title align="center" style={styles.title}>
        Entregas de hoy
      </Title>
      <ScrollView contentContainerStyle={styles.content}>
        {rows?.length === 0 ? (
          <Text align="center" color={Colors.gray} style={styles.empty}>
            Sin entregas hoy.
          </Text>
        ) : null}
        {rows?.map((row) => (
          <Row key={row.requisition} row={row} onOpen={open} />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white, paddingHorizontal: 16 },
  title: { marginTop: 16 },
  content: { paddingVertical: 12 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderBottomColor: Colors.lightGray,
  },
  main: { flex: 1, marginRight: 12 },
  total: { textAlign: 'right' },
  empty: { marginTop: 24 },
});
