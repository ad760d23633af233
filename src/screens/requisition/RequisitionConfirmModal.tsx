import { useRef, useState } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';

import {
  retrieveRKey,
  useDeliveryRequisitionMutation,
  useRetrieveRequistionMutation,
  userService,
} from '@/api';
import { errorText, isNetworkFailure } from '@/api/errorText';
import {
  ActivityIndicator,
  Button,
  ClientDateRow,
  Icon,
  ModalHeader,
  SelectClient,
  showMessage,
  Table,
  Text,
  SignatureView,
  Title,
  type SignatureViewHandle,
} from '@/components';
import { Colors } from '@/constants/colors';
import { Routes } from '@/constants/routes';
import { useOneAtATime } from '@/hooks';
import { saveDeliveryForLater } from '@/offline/deliveries';
import { buildReceipt, receipts, shareReceipt, type Receipt } from '@/receipts';
import { deliveryBody, deliverySummaryColumns, receiptTicket } from '@/screens/requisition/rows';
import { navigateToTab, type RequistionStackParams } from '@/shell/navigation';
import { deliverySummary } from '@/utils/ticketSummary';

import type { NativeStackScreenProps } from '@react-navigation/native-stack';

type Props = NativeStackScreenProps<RequistionStackParams, 'RequisitionConfirmModal'>;

const SAVE_FAILED = 'No se pudo guardar la entrega en el teléfono.';

/** Why the last try did not go through, and whether it may wait on the device for the signal. */
type Failure = { text: string; canWait: boolean };

/** Keeps the receipt on the device and says on the list that the ticket was delivered. */
function tellDelivered(number: unknown, receipt: Receipt, driver: number | undefined) {
  if (driver !== undefined)
    receipts.save(driver, receipt).catch((error: unknown) => console.warn('Receipt not kept', error));
  const label = typeof number === 'string' || typeof number === 'number' ? `Ticket ${number}` : 'Ticket';
  showMessage(`${label} entregado`, {
    label: 'Compartir comprobante',
    onPress: () => {
      shareReceipt(receipt).catch((error: unknown) => {
        console.warn('Receipt could not be shared', error);
        showMessage('No se pudo abrir el comprobante.');
      });
    },
  });
}

/** Hands a ticket over: its amounts, the client's signature on the screen, then the delivery. */
export function RequisitionConfirmModal({ navigation, route }: Props) {
  const { item } = route.params;
  const [deliver, delivery] = useDeliveryRequisitionMutation();
  // Read only: the ticket's lines, when the driver opened it before, and the driver; nothing is fetched.
  const [, retrieved] = useRetrieveRequistionMutation({ fixedCacheKey: retrieveRKey });
  const profile = userService.endpoints.me.useQueryState().data;
  const [signature, setSignature] = useState('');
  const [padShown, setPadShown] = useState(false);
  const [failure, setFailure] = useState<Failure | undefined>(undefined);
  const saving = useRef(false);
  const pad = useRef<SignatureViewHandle>(null);
  const oneAtATime = useOneAtATime();
  const driver = typeof profile?.driver === 'number' ? profile.driver : undefined;

  const toList = () => navigateToTab(navigation, Routes.requisition.tab, Routes.requisition.list);

  const send = () => {
    if (!signature) return;
    // One delivery per signature: a second tap while the first is under way sends nothing.
    oneAtATime(async () => {
      setFailure(undefined);
      const signed = signature;
      const delivered = await deliver(deliveryBody(item.id, signed));
      if (delivered.error) {
        // Stay with the signature: the driver may try again, or keep it for when the signal returns.
        setFailure({ text: errorText(delivered.error), canWait: isNetworkFailure(delivered.error) });
        return delivered;
      }
      const receipt = buildReceipt({
        ticket: receiptTicket(item, delivered.data, retrieved.data),
        driverName: profile?.full_name,
        signature: signed,
        deliveredAt: new Date(),
      });
      toList();
      tellDelivered(item.number, receipt, driver);
      return delivered;
    });
  };

  const keepForLater = async () => {
    if (!signature || driver === undefined || saving.current) return;
    saving.current = true;
    try {
      await saveDeliveryForLater({
        requisition: item.id,
        label: String(item.number),
        client: item.client?.name,
        total: item.total,
        discount: item.discount,
        signature,
        driver,
      });
    } catch (error) {
      console.warn('Delivery not kept', error);
      setFailure({ text: SAVE_FAILED, canWait: true });
      return;
    } finally {
      saving.current = false;
    }
    toList();
  };

  return (
    <View style={styles.screen}>
      <ActivityIndicator isLoading={delivery.isLoading} />
      <ModalHeader title="Firma del Cliente" onPress={() => navigation.goBack()} />
      <ClientDateRow disabled style={styles.fields}>
        <SelectClient disabled value={item.client?.name ?? ''} />
      </ClientDateRow>
      <Table data={[deliverySummary(item)]} colSettings={deliverySummaryColumns} />
      {failure ? (
        <View style={styles.failure} testID="delivery-failure">
          <Text
            category="label"
            font="semiBold"
            color={Colors.danger}
            align="center"
            accessibilityRole="alert"
          >
            {failure.text}
          </Text>
          {failure.canWait && signature && driver !== undefined ? (
            <Button
              testID="delivery-later"
              style={styles.later}
              size="small"
              appearance="outline"
              status="primary"
              accessoryLeft={(props) => <Icon {...props} name="save" />}
              onPress={keepForLater}
            >
              Guardar y enviar después
            </Button>
          ) : null}
        </View>
      ) : null}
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
  failure: { marginTop: 10, alignItems: 'stretch' },
  later: { marginTop: 6, marginHorizontal: 4 },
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
