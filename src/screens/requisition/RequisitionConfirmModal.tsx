import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  ActivityIndicator,
  Button,
  ClientDateRow,
  Icon,
  ModalHeader,
  SelectClient,
  Table,
  Text,
  SignatureView,
  Title,
  type SignatureViewHandle,
  usePaint,
} from '@/components';
import { Colors } from '@/constants/colors';
import { Routes } from '@/constants/routes';
import { useKnownTicketLines } from '@/hooks';
import { useDelivery } from '@/offline/useDelivery';
import { DeliveryLines } from '@/screens/requisition/DeliveryLines';
import { DeliveryNotices } from '@/screens/requisition/DeliveryNotices';
import { keptHidden } from '@/screens/requisition/keptHidden';
import { deliverySummaryColumns } from '@/screens/requisition/rows';
import { navigateToTab, type RequistionStackParams } from '@/shell/navigation';
import { deliverySummary } from '@/utils/ticketSummary';

import type { NativeStackScreenProps } from '@react-navigation/native-stack';

type Props = NativeStackScreenProps<RequistionStackParams, 'RequisitionConfirmModal'>;

/**
 * Hands a ticket over: its amounts, the client's signature on the screen, then the delivery. Once
 * drawn, the pad keeps its size and place: what the sheet has to say (no signal, a failure, keeping
 * the delivery for later) lies over the summary, never above the pad.
 */
export function RequisitionConfirmModal({ navigation, route }: Props) {
  const { item } = route.params;
  const toList = () => navigateToTab(navigation, Routes.requisition.tab, Routes.requisition.list);
  const { send, keepForLater, failure, canKeep, sending } = useDelivery(item, toList);
  const [signature, setSignature] = useState('');
  const [padShown, setPadShown] = useState(false);
  const pad = useRef<SignatureViewHandle>(null);
  const paint = usePaint();
  // Only what the phone holds; lines read after the pad came up would move it, so they stay out.
  const lines = useKnownTicketLines(item, padShown);

  return (
    <View style={styles.screen}>
      <ActivityIndicator isLoading={sending} />
      <ModalHeader title="Firma del Cliente" onPress={() => navigation.goBack()} />
      {item.number !== undefined && item.number !== null ? (
        <Text align="center" font="semiBold" testID="delivery-ticket">{`Ticket ${item.number}`}</Text>
      ) : null}
      <View>
        <ClientDateRow disabled style={styles.fields}>
          <SelectClient disabled value={item.client?.name ?? ''} />
        </ClientDateRow>
        {lines ? <DeliveryLines lines={lines} /> : null}
        <Table data={[deliverySummary(item)]} colSettings={deliverySummaryColumns} />
        <DeliveryNotices
          failure={failure}
          onKeepForLater={signature && canKeep ? () => keepForLater(signature) : undefined}
        />
      </View>
      {/* The row keeps its place while hidden, so the pad below never moves under the finger. */}
      <View
        style={[styles.buttons, !signature && keptHidden]}
        pointerEvents={signature ? 'auto' : 'none'}
        aria-hidden={!signature}
        testID="signature-buttons"
      >
        <Button
          style={styles.button}
          size="small"
          appearance="outline"
          status="info"
          disabled={!signature}
          accessoryLeft={(props) => <Icon {...props} name="trash-2" />}
          onPress={() => pad.current?.clear()}
        >
          Limpiar
        </Button>
        <Button
          style={styles.button}
          size="small"
          appearance="outline"
          status="success"
          disabled={!signature}
          accessoryLeft={(props) => <Icon {...props} name="save" />}
          onPress={() => signature && send(signature)}
        >
          Entregar
        </Button>
      </View>
      <View
        style={styles.area}
        testID="signature-area"
        // Touch down anywhere on the area, not release; never claims the touch, which the pad draws with.
        onStartShouldSetResponder={() => {
          setPadShown(true);
          return false;
        }}
      >
        {/* The pad is there from the start, under the box, so the stroke that opens it is drawn. */}
        <View
          style={[styles.frame, { borderColor: paint(Colors.shadowGray) }, !padShown && styles.frameUnder]}
        >
          <SignatureView
            ref={pad}
            onBegin={() => setPadShown(true)}
            onSignature={setSignature}
            onClear={() => setSignature('')}
          />
        </View>
        {padShown ? null : (
          <View testID="signature-box" style={styles.box} pointerEvents="none">
            <Title align="center">ÁREA DE FIRMA</Title>
            <Text align="center">Click para continuar</Text>
          </View>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white, paddingHorizontal: 10 },
  fields: { marginVertical: 10 },
  buttons: { flexDirection: 'row', marginTop: 10 },
  button: { flex: 1, marginHorizontal: 4 },
  area: { flex: 1, marginVertical: 10 },
  box: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: Colors.signatureBox,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  frame: { height: '95%', borderWidth: 2, borderColor: Colors.shadowGray },
  // Under the round box the frame's corners would show; the border keeps its width, so the pad its size.
  frameUnder: { borderColor: 'transparent' },
});
