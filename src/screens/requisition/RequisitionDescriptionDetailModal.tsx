/*
 * Connects a ticket line from the route to the shared line editor, supplying the driver's stock
 * and the call that saves a new quantity. The editor requests stock by product, and the driver is
 * added here from the profile. Loading the profile or saving makes the editor busy; loading stock
 * does not.
 */
import {
  useGetAllDriverGeneralInventoryMutation,
  useMeQuery,
  useUpdateRequistionDescriptionMutation,
} from '@/api';
import { LineEditor } from '@/components';
import { driverStockParams } from '@/screens/requisition/rows';
import type { RequistionStackParams } from '@/shell/navigation';

import type { NativeStackScreenProps } from '@react-navigation/native-stack';

type Props = NativeStackScreenProps<RequistionStackParams, 'RequisitionDescriptionDetailModal'>;

/** The ticket line editor: the line's quantity changed against the driver's own stock of its product. */
export function RequisitionDescriptionDetailModal({ navigation, route }: Props) {
  const { item } = route.params;
  const me = useMeQuery();
  const [getStock, stock] = useGetAllDriverGeneralInventoryMutation();
  // Only the line's id and its new quantity are passed on.
  const [updateLine, lineUpdate] = useUpdateRequistionDescriptionMutation();
  return (
    <LineEditor
      line={item}
      stock={stock}
      stockOnFocus
      requestStock={(product) => getStock(driverStockParams(me.data?.driver, product))}
      update={(quantity) => updateLine({ id: item.id, quantity })}
      busy={me.isLoading || lineUpdate.isLoading}
      onClose={() => navigation.goBack()}
    />
  );
}
