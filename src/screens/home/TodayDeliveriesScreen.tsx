/*
 * Lists the driver's deliveries of today with a summary card for the day, and turns either a
 * single receipt or the whole day into something to share. Rows and summary are loaded together
 * into one state value, so they describe the same reading. A load runs when the screen gains
 * focus, when the driver becomes known and when the queue of waiting deliveries changes. Loads can
 * therefore overlap, and an older one that finishes late is dropped.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useMeQuery } from '@/api';
import type { Id } from '@/api/types';
import { showMessage, Text, Title } from '@/components';
import { Colors } from '@/constants/colors';
import { useLatestCall } from '@/hooks';
import {
  listQueued,
  openReceipt,
  readDayClose,
  receipts,
  shareDayClose,
  subscribeQueued,
  type DayClose,
} from '@/receipts';
import { DayCloseCard } from '@/screens/home/DayCloseCard';
import { todayRows, type DeliveryRow } from '@/screens/home/todayDeliveries';

const CLOSE_FAILED = 'No se pudo abrir el cierre.';

type Day = { rows: DeliveryRow[]; close: DayClose };

/** The day's rows and close for the driver, read from the device only. */
async function loadDay(driver: Id): Promise<Day> {
  // One clock reading serves both the rows and the close, so a load around midnight cannot put
  // them on different days.
  const now = new Date();
  const [kept, waiting] = await Promise.all([receipts.list(driver), listQueued(driver)]);
  return { rows: todayRows(kept, waiting, now), close: await readDayClose(receipts, driver, now) };
}

/**
 * A row without a kept receipt is a plain view, since a tap would have nothing to open. Both forms
 * carry the same testID and the same body.
 */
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
  const profile = useMeQuery().data;
  const driver = profile?.driver;
  // Undefined until the first load ends, which differs from a day with no rows: the card then gets
  // no close and sharing does nothing.
  const [day, setDay] = useState<Day | undefined>(undefined);
  const [sharing, setSharing] = useState(false);
  // A ref changes at once, without waiting for a render, so a second quick tap already finds it
  // set and does not open another receipt.
  const opening = useRef(false);
  // Only the latest read may set the rows.
  const { begin } = useLatestCall();

  const reload = useCallback(() => {
    // The profile may still be loading. When the driver arrives, reload gets a new identity and
    // both effects below run again.
    if (driver === undefined) return;
    const isLatest = begin();
    loadDay(driver).then((next) => {
      if (isLatest()) setDay(next);
    });
  }, [driver, begin]);

  useFocusEffect(reload);
  // The value returned by subscribeQueued becomes the effect's cleanup, so an old reload is
  // unsubscribed before a new one is registered.
  useEffect(() => subscribeQueued(reload), [reload]);

  const open = async (row: DeliveryRow) => {
    if (driver === undefined || opening.current) return;
    opening.current = true;
    await openReceipt(receipts.get(driver, row.requisition));
    opening.current = false;
  };

  const shareClose = async () => {
    if (!day || sharing) return;
    setSharing(true);
    try {
      await shareDayClose(day.close, profile?.full_name ?? '');
    } catch (error) {
      console.warn('Day close could not be shared', error);
      showMessage(CLOSE_FAILED);
    } finally {
      // Runs after success and failure alike, otherwise one failed share would leave sharing
      // blocked.
      setSharing(false);
    }
  };

  return (
    <View style={styles.screen}>
      <Title align="center" style={styles.title}>
        Entregas de hoy
      </Title>
      <ScrollView contentContainerStyle={styles.content}>
        <DayCloseCard close={day?.close} onShare={shareClose} sharing={sharing} />
        {day?.rows.map((row) => (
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
});
