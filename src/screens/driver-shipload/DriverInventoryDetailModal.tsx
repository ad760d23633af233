/*
 * Connects the shared line editor to a load line: the line comes from the route, the stock and the
 * update from two API mutations, and closing goes back one screen.
 */
import { useGetAllStoreInventoriesMutation, useUpdateDriverInventoryMutation } from '@/api';
import { LineEditor } from '@/components';
import type { DriverShiploadStackParams } from '@/shell/navigation';

import type { NativeStackScreenProps } from '@react-navigation/native-stack';

type Props = NativeStackScreenProps<DriverShiploadStackParams, 'DriverInventoryDetailModal'>;

/** The load line editor: the line's quantity changed against the stores' stock of its product. */
export function DriverInventoryDetailModal({ navigation, route }: Props) {
  const line = route.params?.item;
  // Being a mutation, this fetches nothing on mount; the request goes out when the editor calls
  // `requestStock` with a product.
  const [getStock, stock] = useGetAllStoreInventoriesMutation();
  const [updateLine, lineUpdate] = useUpdateDriverInventoryMutation();
  return (
    <LineEditor
      line={line}
      stock={stock}
      requestStock={(product) => getStock({ product })}
      update={(quantity) => updateLine({ id: line.id, quantity })}
      busy={lineUpdate.isLoading}
      onClose={() => navigation.goBack()}
    />
  );
}
