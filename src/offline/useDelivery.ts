import { useEffect, useRef, useState } from 'react';

import { errorBodyOf, errorText, isNetworkFailure } from '@/api/errorText';
import { shownReply } from '@/api/lastKnownReads';
import {
  requisitionService,
  retrieveRKey,
  useDeliveryRequisitionMutation,
  useRetrieveRequistionMutation,
} from '@/api/services/requisitionService';
import { userService } from '@/api/services/userService';
import { store } from '@/api/store';
import type { Requisition } from '@/api/types';
import { keepMessagesOffPad, showMessage } from '@/components/feedback/Toast';
import { useOneAtATime } from '@/hooks/useOneAtATime';
import { receipts } from '@/receipts/deviceReceipts';
import { openReceipt } from '@/receipts/openReceipt';
import { buildReceipt, receiptTicket } from '@/receipts/receipt';

import { saveDeliveryForLater } from './deliveries';
import { deliveryBody, deliveryOutcome } from './deliveryQueue';

/** A 401: the server ended the session, and the gate is about to show the sign-in screen. */
const sessionRejected = (failure: unknown) => errorBodyOf(failure)?.status === 401;

export const SAVE_FAILED = 'No se pudo guardar la entrega en el teléfono.';
const DELIVERED_STATUS = 2;

/** Why the last try did not go through, and whether it may wait on the device for the signal. */
export type DeliveryFailure = { text: string; canWait: boolean };

export type Delivery = {
  /** Sends the delivery; once a send's outcome is unknown, every later try repeats that very body. */
  send: (signature: string) => void;
  /** Keeps the delivery on the device, to be sent when the signal returns. */
  keepForLater: (signature: string) => void;
  failure: DeliveryFailure | undefined;
  /** Whether the delivery may be kept for later: only for a known driver. */
  canKeep: boolean;
  sending: boolean;
};

/**
 * One ticket's delivery: send it or keep it for later, build and keep the receipt, tell the driver.
 * One try at a time; `onDone` when the ticket is delivered or kept on the device.
 */
export function useDelivery(item: Requisition, onDone: () => void): Delivery {
  const [deliver, delivery] = useDeliveryRequisitionMutation();
  // Read only: the ticket's lines, when the driver opened it before; nothing is fetched.
  const [, retrieved] = useRetrieveRequistionMutation({ fixedCacheKey: retrieveRKey });
  // After a start without signal, the profile as last received: whose session signs what is kept.
  const profileState = userService.endpoints.me.useQueryState();
  const profile = shownReply(profileState.data, profileState.error);
  const driver = typeof profile?.driver === 'number' ? profile.driver : undefined;
  const [failure, setFailure] = useState<DeliveryFailure | undefined>(undefined);
  const oneAtATime = useOneAtATime();
  // The signature of a send the server may have recorded (no reply, or a reply that says nothing).
  const unknown = useRef<string | undefined>(undefined);

  // No message lies over this sheet's pad: one left from the previous delivery goes, and one shown
  // while the sheet is open (a delivery sent from the queue) shows at the top.
  const leavePad = useRef(() => {});
  useEffect(() => {
    leavePad.current = keepMessagesOffPad();
    return () => leavePad.current();
  }, []);

  const delivered = (signature: string, ...held: unknown[]) => {
    const receipt = buildReceipt({
      ticket: receiptTicket(item, ...held, retrieved.data),
      driverName: profile?.full_name,
      signature,
      deliveredAt: new Date(),
    });
    onDone();
    // The sheet is leaving: the message shows where messages do, over the list.
    leavePad.current();
    if (driver !== undefined)
      receipts.save(driver, receipt).catch((error: unknown) => console.warn('Receipt not kept', error));
    const label =
      typeof item.number === 'string' || typeof item.number === 'number' ? `Ticket ${item.number}` : 'Ticket';
    showMessage(`${label} entregado`, {
      label: 'Compartir comprobante',
      onPress: () => void openReceipt(receipt),
    });
  };

  /** After a send with an unknown outcome, "already delivered" is this very delivery when the ticket says so. */
  const deliveredBefore = async (): Promise<Requisition | undefined> => {
    const call = store.dispatch(requisitionService.endpoints.retrieveRequistion.initiate(item.id));
    const ticket = await call;
    call.reset();
    return ticket.data?.status === DELIVERED_STATUS ? ticket.data : undefined;
  };

  /** The delivery as it waits on the device, with what the day's list and close show of it. */
  const waitingEntry = (signature: string, signedBy: number) => ({
    requisition: item.id,
    label: String(item.number),
    client: item.client?.name,
    total: item.total,
    discount: item.discount,
    signature,
    driver: signedBy,
  });

  const send = (signature: string) => {
    const signed = unknown.current ?? signature;
    oneAtATime(async () => {
      setFailure(undefined);
      const result = await deliver(deliveryBody(item.id, signed));
      if (!result.error) {
        delivered(signed, result.data);
        return result;
      }
      const outcome = deliveryOutcome(result);
      if (outcome.kind === 'wrongStatus' && unknown.current !== undefined) {
        const ticket = await deliveredBefore();
        if (ticket) {
          delivered(signed, ticket);
          return {};
        }
      }
      unknown.current = outcome.kind === 'kept' ? signed : undefined;
      if (sessionRejected(result.error) && driver !== undefined) {
        // The app goes to sign-in: the signed delivery waits on the device for the same driver.
        saveDeliveryForLater(waitingEntry(signed, driver)).catch((error: unknown) =>
          console.warn('Delivery not kept', error),
        );
        return result;
      }
      // Stay with the signature: the driver may try again, or keep it for when the signal returns.
      setFailure({ text: errorText(result.error), canWait: isNetworkFailure(result.error) });
      return result;
    });
  };

  const keepForLater = (signature: string) => {
    if (driver === undefined) return;
    const signed = unknown.current ?? signature;
    oneAtATime(async () => {
      try {
        await saveDeliveryForLater(waitingEntry(signed, driver));
      } catch (error) {
        console.warn('Delivery not kept', error);
        setFailure({ text: SAVE_FAILED, canWait: true });
        return { error };
      }
      onDone();
      return {};
    });
  };

  return { send, keepForLater, failure, canKeep: driver !== undefined, sending: delivery.isLoading };
}
