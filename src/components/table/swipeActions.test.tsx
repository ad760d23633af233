/*
 * Renders a table under the web's setting for swipe actions and follows one row from bare to
 * touched to pressed. The mock replaces the setting before the table loads, since Jest lifts such
 * calls above the imports. A touch is imitated by sending layout and then gesture events to the
 * handler found around the row.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { State } from '@/components/table/rowTap';
import { Table } from '@/components/table/Table';
import type { ColumnSetting } from '@/components/table/types';
import { renderWithProviders } from '@/testing';

// The web's choice: a row's actions wait for a touch on the row.
jest.mock('@/components/table/rowActions', () => ({ ACTIONS_AT_REST: false }));

type Line = { id: number; description: string };
const columns: ColumnSetting[] = [{ key: 'description', name: 'Producto', width: '100%' }];
const lines: Line[] = [
  { id: 1, description: 'Agua natural' },
  { id: 2, description: 'Refresco' },
];

type Host = ReturnType<typeof screen.getByTestId>;

/** The row's swipe handler, as the gesture library's test setup marks it. */
function swipeHandlerOf(index: number): Host {
  // Climbs from the row to the nearest pan handler around it, and throws when there is none, so a
  // changed tree fails with a clear message.
  for (let node = screen.getByTestId(`table-row-${index}`).parent; node; node = node.parent)
    if (node.props.handlerType === 'PanGestureHandler') return node;
  throw new Error(`row ${index} has no swipe handler`);
}

const touchDown = async (index: number) => {
  // Laid out, the row draws again and its handler carries the tag it got once mounted.
  await fireEvent(swipeHandlerOf(index), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 40 } },
  });
  // Found again after the layout event, because the node from before may hold old props; the
  // gesture library ignores a state event whose tag is not the handler's own.
  const handler = swipeHandlerOf(index);
  await fireEvent(handler, 'gestureHandlerStateChange', {
    nativeEvent: { handlerTag: handler.props.handlerTag, state: State.BEGAN, oldState: State.UNDETERMINED },
  });
};

describe('swipe actions drawn on touch', () => {
  test('a row draws its actions once a touch lands on it, and they work as before', async () => {
    const onEdit = jest.fn();
    const onDelete = jest.fn();
    await renderWithProviders(
      <Table data={lines} colSettings={columns} onEdit={onEdit} onDelete={onDelete} />,
    );
    expect(screen.queryByTestId(/^row-(edit|delete)-/)).toBeNull();

    // Test ids count rows from 0, so row 1 is the second record, the one with id 2.
    await touchDown(1);
    expect(screen.getByTestId('row-edit-1')).toHaveProp('accessibilityLabel', 'Editar');
    expect(screen.getByTestId('row-delete-1')).toHaveProp('accessibilityLabel', 'Eliminar');
    // Only the touched row.
    expect(screen.queryByTestId(/^row-(edit|delete)-0$/)).toBeNull();

    await fireEvent.press(screen.getByTestId('row-edit-1'));
    await fireEvent.press(screen.getByTestId('row-delete-1'));
    // The callbacks get the row's record, not its index or id.
    expect(onEdit).toHaveBeenCalledWith(lines[1]);
    expect(onDelete).toHaveBeenCalledWith(lines[1]);
  });
});
