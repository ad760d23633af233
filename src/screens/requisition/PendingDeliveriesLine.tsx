import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { Pressable, Text } from '@/components';
import { Colors } from '@/constants/colors';

type PendingDeliveriesLineProps = {
  /** How many signed deliveries wait on the phone; nothing is drawn at 0. */
  count: number;
  /** Sends them now; completes when the round is over (never fails). */
  onSend: () => Promise<void>;
};

/** "N entregas por enviar", in Spanish's own singular for one. */
export const pendingText = (count: number) =>
  count === 1 ? '1 entrega por enviar' : `${count} entregas por enviar`;

/** One line over the ticket list while deliveries wait: its press sends them at once. */
export function PendingDeliveriesLine({ count, onSend }: PendingDeliveriesLineProps) {
  const [sending, setSending] = useState(false);
  if (count === 0) return null;
  const press = async () => {
    if (sending) return;
    setSending(true);
    await onSend();
    setSending(false);
  };
  return (
    <Pressable
      testID="pending-line"
      accessibilityRole="button"
      accessibilityLabel={`${pendingText(count)}. Enviar ahora`}
      accessibilityState={{ busy: sending }}
      style={styles.line}
      onPress={press}
    >
      <Text font="semiBold" color={Colors.danger} align="center">
        {`${pendingText(count)} · ${sending ? 'Enviando…' : 'Enviar ahora'}`}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  line: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 8,
    marginBottom: 8,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: Colors.danger,
  },
});
