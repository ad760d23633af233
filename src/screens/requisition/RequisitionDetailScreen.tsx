/*
 * Shows one ticket and sends each change to the server as it is made. The id in the route decides
 * the mode: with an id the ticket is retrieved, and picking a client, switching the discount or
 * deleting a line sends the change and then retrieves again, so the reply corrects the screen
 * whether the change succeeded or not. Without an id nothing is sent: the chosen client is held
 * here and handed to the line picker. Rows, switch and total are all derived from the retrieved
 * ticket, with no copies of their own to keep in step.
 */
import { useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import {
  retrieveRKey,
  useDeleteRequisitionDescriptionMutation,
  useRetrieveRequistionMutation,
  useUpdateRequistionMutation,
} from '@/api';
import type { Client, Id } from '@/api/types';
import {
  ActivityIndicator,
  Button,
  ClientDateRow,
  Icon,
  SelectClient,
  showIfFailed,
  Table,
  Text,
  Title,
  Toggle,
} from '@/components';
import { Colors } from '@/constants/colors';
import { Routes } from '@/constants/routes';
import { useClientField, useRecordDetail } from '@/hooks';
import {
  buildDiscountChangeArgs,
  buildUpdateTicketArgs,
  discountBreakdownColumns,
  hasDiscount,
  lineColumns,
} from '@/screens/requisition/rows';
import {
  navigateTo,
  navigateToTab,
  type RequisitionDescriptionRow,
  type RequistionStackParams,
} from '@/shell/navigation';
import { buildLineRows } from '@/utils/lines';
import { deliverySummary } from '@/utils/ticketSummary';

import type { NativeStackScreenProps } from '@react-navigation/native-stack';

type Props = NativeStackScreenProps<RequistionStackParams, 'RequistionDetailScreen'>;

/** One ticket, or a new one: its client, lines, discount and total, as the server holds them. */
export function RequisitionDetailScreen({ navigation, route }: Props) {
  // A new ticket's route has no params, hence the optional access. Undefined is the mark of a new
  // ticket in all the checks below.
  const id: Id | undefined = route.params?.id;
  // The fixed key puts the result in the store under a shared name, so another component using
  // this mutation with the same key sees the same result.
  const retrieval = useRetrieveRequistionMutation({ fixedCacheKey: retrieveRKey });
  // Only the state is read here, for the spinner and the table's error; the pair as a whole goes
  // to useRecordDetail, which does the retrieving.
  const [, retrieved] = retrieval;
  const [update, updating] = useUpdateRequistionMutation();
  const [deleteLine, deletingLine] = useDeleteRequisitionDescriptionMutation();

  const { client, setClient, choose, field } = useClientField();
  // Every retrieve sets the chosen client from its reply.
  const {
    record: ticket,
    load,
    refresh,
  } = useRecordDetail(id, retrieval, { setClient, clientFromEveryRetrieve: true });
  // False as well while no ticket is loaded, so where the difference matters, as in save, the
  // ticket itself has to be checked too.
  const withDiscount = hasDiscount(ticket);
  const rows = useMemo(() => buildLineRows(ticket?.descriptions), [ticket]);

  // The choice shows at once, before any reply. If the server refuses it, the refresh puts the
  // server's client back.
  const pickClient = async (picked: Client) => {
    choose(picked);
    if (id === undefined) return;
    await showIfFailed(update(buildUpdateTicketArgs(id, picked)));
    refresh();
  };

  const toggleDiscount = async () => {
    if (id === undefined) return;
    // Takes the discount as it is now, and the request asks for the opposite: a ticket without
    // discount sends with_discount true.
    await showIfFailed(update(buildDiscountChangeArgs(id, withDiscount)));
    // The switch moves only when the fetched ticket shows the new discount.
    refresh();
  };

  const removeLine = async (row: RequisitionDescriptionRow) => {
    await showIfFailed(deleteLine(row.id));
    refresh();
  };

  const addLine = () => {
    // Without a client there is nothing to add to; the warning under the field says why.
    if (!client) return;
    // For a new ticket the id is undefined, which tells the picker that there is no ticket yet to
    // add the line to.
    navigateTo(navigation, Routes.requisition.driverGeneralInventory, {
      requisitionId: id,
      client,
      withDiscount,
    });
  };

  // Leaves for the list even when the update fails. The update is awaited first, because the list
  // loads on focus and would otherwise ask before the change was answered. The flag goes out only
  // with a loaded ticket: after a failed retrieve withDiscount is false for lack of data, and
  // sending it would take a real discount away.
  const save = async () => {
    if (id !== undefined)
      await showIfFailed(update(buildUpdateTicketArgs(id, client, ticket ? withDiscount : undefined)));
    navigateToTab(navigation, Routes.requisition.tab, Routes.requisition.list);
  };

  // The table gets an error only for an existing ticket, so a failure held under the shared key
  // does not show on a new one. The switch is likewise absent there, having no ticket to change. A
  // missing total is passed as an empty string, which the money title shows as $ 0.00.
  return (
    <View style={styles.screen}>
      <ActivityIndicator isLoading={retrieved.isLoading || updating.isLoading || deletingLine.isLoading} />
      <Title align="center">{id !== undefined ? `Ticket: ${id}` : 'Nuevo ticket'}</Title>
      <ClientDateRow style={styles.fields}>
        <SelectClient {...field} onSelect={pickClient} />
        {client ? null : (
          <Text category="label" color={Colors.danger}>
            Este campo es obligatorio
          </Text>
        )}
      </ClientDateRow>
      {/* Only the lines scroll: the switch, the total and "Guardar" stay in view below them. */}
      <ScrollView style={styles.lines} keyboardShouldPersistTaps="handled">
        <Table
          data={rows}
          colSettings={lineColumns}
          onAddNewItem={addLine}
          addLabel="Agregar producto"
          onEdit={(row) => navigateTo(navigation, Routes.requisition.descriptionDetail, { item: row })}
          onDelete={removeLine}
          error={id !== undefined ? retrieved.error : undefined}
          onRetry={load}
        />
      </ScrollView>
      {/* The discount made visible, in the delivery sheet's figures; the total below completes them. */}
      {ticket && withDiscount ? (
        <View style={styles.breakdown}>
          <Table
            testID="ticket-breakdown"
            data={[deliverySummary(ticket)]}
            colSettings={discountBreakdownColumns}
          />
        </View>
      ) : null}
      {id !== undefined ? (
        <Toggle
          testID="discount-toggle"
          status="primary"
          checked={withDiscount}
          onChange={toggleDiscount}
          style={styles.toggle}
        >
          {`${withDiscount ? 'Quitar' : 'Aplicar'} descuento`}
        </Toggle>
      ) : null}
      <Title align="center" type="money" style={styles.total} testID="ticket-total">
        {ticket?.total ?? ''}
      </Title>
      <Button
        appearance="outline"
        style={styles.save}
        accessoryLeft={(props) => <Icon {...props} name="save" />}
        onPress={save}
      >
        Guardar
      </Button>
    </View>
  );
}

/**
 * The scrolling lines take the height the other parts leave over, so a long ticket shrinks nothing
 * below it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white, paddingHorizontal: 10 },
  lines: { flex: 1 },
  fields: { marginBottom: 10 },
  breakdown: { marginTop: 10 },
  toggle: { alignSelf: 'center', marginTop: 15 },
  total: { marginTop: 10 },
  save: { alignSelf: 'center', marginTop: 10, marginBottom: 30 },
});
