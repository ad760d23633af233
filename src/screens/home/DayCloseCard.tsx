/*
 * Draws the summary of a driver's day: counts of deliveries, money totals and a button to share
 * them. It keeps no state; the figures and the sharing flag come from the parent, which also does
 * the sharing. There are three outcomes: nothing without a close, a short notice when the close
 * has no lines, and otherwise the figures with the button.
 */
import { StyleSheet, View } from 'react-native';

import { Button, Icon, Text } from '@/components';
import { Colors } from '@/constants/colors';
import type { DayClose } from '@/receipts';

type DayCloseCardProps = {
  /** The day's figures; nothing is drawn until they are read. */
  close: DayClose | undefined;
  /** Makes the close's PDF (the print view on the web). */
  onShare: () => void;
  /** While a share is under way the button waits. */
  sharing?: boolean;
};

/**
 * One label and value on a row. Money comes in hundredths and is divided here, so 12550 is passed
 * on as 125.5 for the money text to format; counts are shown as they are. The label is also part
 * of the testID, as in "close-Total", so rewording a label changes the id that tests look up.
 */
function Figure({
  label,
  value,
  money = false,
  strong = false,
}: {
  label: string;
  value: number;
  money?: boolean;
  strong?: boolean;
}) {
  return (
    <View style={styles.figure} testID={`close-${label}`}>
      <Text category="label" font={strong ? 'bold' : undefined} style={styles.label}>
        {label}
      </Text>
      <Text font={strong ? 'bold' : 'semiBold'} type={money ? 'money' : undefined} style={styles.value}>
        {money ? value / 100 : String(value)}
      </Text>
    </View>
  );
}

/** "Cierre del día": what the day's receipts and waiting deliveries add up to, and its PDF. */
export function DayCloseCard({ close, onShare, sharing = false }: DayCloseCardProps) {
  if (!close) return null;
  // Decided by the lines alone, not by the counts or the total, so a day whose total is zero still
  // shows its figures if it has lines. An empty day has no share button either, so onShare can't
  // be called for it from here.
  const empty = close.lines.length === 0;
  return (
    <View style={styles.card} testID="day-close">
      <Text font="bold" style={styles.heading}>
        Cierre del día
      </Text>
      {empty ? (
        <Text align="center" color={Colors.gray} style={styles.empty}>
          Sin entregas hoy.
        </Text>
      ) : (
        <>
          <View style={styles.counts}>
            <View style={styles.half}>
              <Figure label="Entregas hechas" value={close.made} />
            </View>
            <View style={styles.half}>
              <Figure label="Por enviar" value={close.waiting} />
            </View>
          </View>
          <Figure label="Subtotal" value={close.subtotal} money />
          <Figure label="Descuentos" value={close.discount} money />
          <Figure label="Total" value={close.total} money strong />
          <Button
            testID="share-close"
            style={styles.share}
            size="small"
            appearance="outline"
            disabled={sharing}
            accessoryLeft={(props) => <Icon {...props} name="file-text" />}
            onPress={onShare}
          >
            Compartir cierre
          </Button>
        </>
      )}
    </View>
  );
}

/**
 * Both halves of the counts row take equal width, so the two counts stay aligned however long
 * their labels are; the money rows span the whole card.
 */
const styles = StyleSheet.create({
  card: {
    marginTop: 12,
    padding: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: Colors.lightGray,
    backgroundColor: Colors.signatureBox,
  },
  heading: { marginBottom: 6 },
  counts: { flexDirection: 'row', columnGap: 16, marginBottom: 2 },
  half: { flex: 1 },
  figure: {
    flexDirection: 'row',
    alignItems: 'baseline',
    justifyContent: 'space-between',
    paddingVertical: 2,
  },
  label: { marginRight: 8 },
  value: { textAlign: 'right' },
  share: { marginTop: 8 },
  empty: { marginVertical: 8 },
});
