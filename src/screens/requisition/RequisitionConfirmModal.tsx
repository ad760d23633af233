import { useRef, useState } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';

import { useDeliveryRequisitionMutation } from '@/api';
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
  type ColumnSetting,
  type SignatureViewHandle,
} from '@/components';
import { Colors } from '@/constants/colors';
import { Routes } from '@/constants/routes';
import { useOneAtATime } from '@/hooks';
import { deliveryBody, deliverySummary } from '@/screens/requisition/rows';
import { navigateToTab, type RequistionStackParams } from '@/shell/navigation';

import type { NativeStackScreenProps } from '@react-navigation/native-stack';

type Props = NativeStackScreenProps<RequistionStackParams, 'RequisitionConfirmModal'>;

const columns: ColumnSetting[] = [
  { key: 'subtotal', name: 'Subtotal', type: 'money', width: '20%', lines: 1 },
  { key: 'discount', name: 'Descuento', type: 'money', width: '50%', lines: 1 },
  { key: 'total', name: 'Total', type: 'money', width: '15%', lines: 1 },
];

/** Hands a ticket over: its amounts, the client's signature on the screen, then the delivery. */
export function RequisitionConfirmModal({ navigation, route }: Props) {
  const { item } = route.params;
  const [deliver, delivery] = useDeliveryRequisitionMutation();
  const [signature, setSignature] = useState('');
  const [padShown, setPadShown] = useState(false);
  const pad = useRef<SignatureViewHandle>(null);
  const oneAtATime = useOneAtATime();

  const send = () => {
    if (!signature) return;
    // One delivery per signature: a second tap while the first is under way sends nothing.
    oneAtATime(async () => {
      const delivered = await deliver(deliveryBody(item.id, signature));
      navigateToTab(navigation, Routes.requisition.tab, Routes.requisition.list);
      return delivered;
    });
  };

  return (
    <View style={styles.screen}>
      <ActivityIndicator isLoading={delivery.isLoading} />
      <ModalHeader title="Firma del Cliente" onPress={() => navigation.goBack()} />
      <ClientDateRow disabled style={styles.fields}>
        <SelectClient disabled value={item.client?.name ?? ''} />
      </ClientDateRow>
      <Table data={[deliverySummary(item)]} colSettings={columns} />
      {/* The row keeps its place while hidden, so the pad below never moves under the finger. */}
      <View
        style={[styles.buttons, !signature && styles.hidden]}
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
          onPress={send}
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
        <View style={[styles.frame, !padShown && styles.frameUnder]}>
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
  // The browser's own hiding, so the row is neither seen nor found while the signature is empty.
  hidden: Platform.select<ViewStyle>({ web: { visibility: 'hidden' } as ViewStyle, default: { opacity: 0 } }),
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
