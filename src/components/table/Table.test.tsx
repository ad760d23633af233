/*
 * Renders Table with three fixture rows and checks what reaches the screen and which handler gets
 * which row. Most tests go through renderTable, which supplies fixtures and mock handlers and lets
 * a test override them; the handlers it returns are then checked after presses or simulated
 * gesture events. Layout and tap events are fired by hand, so boxes and coordinates in the tests
 * are chosen numbers. Rows are addressed by their position in the data, not by id.
 */
import { act, screen, fireEvent, within } from '@testing-library/react-native';
import { StyleSheet, Pressable, Text as NativeText } from 'react-native';
// The native side of the gesture library, mocked by its own test setup.
// @ts-expect-error The package types its index only; this is the built module behind it.
import GestureModule from 'react-native-gesture-handler/lib/commonjs/RNGestureHandlerModule';

import { State } from '@/components/table/rowTap';
import { Table } from '@/components/table/Table';
import { FIRST_ROWS, ROWS_PER_STEP } from '@/components/table/TableBody';
import type { ColumnSetting, Highlight } from '@/components/table/types';
import { Colors } from '@/constants/colors';
import { Fonts } from '@/constants/fonts';
import { renderWithProviders } from '@/testing';

/**
 * The status is unknown so that fixtures can hold both 2 and '2'; rules compare against it without
 * conversion.
 */
type Line = { id: number; description: string; total: string; status: unknown; action?: unknown };

/**
 * The button column sets a font, colour and line count on purpose: a later test proves that none
 * of them reaches the control in its cell.
 */
const columns: ColumnSetting[] = [
  { key: 'description', name: 'Producto', width: '45%', lines: 2, font: 'bold', color: Colors.danger },
  { key: 'total', name: 'Importe', type: 'money', width: '25%' },
  { key: 'action', name: '', type: 'button', font: 'title', color: Colors.white, lines: 3 },
];
/**
 * The first two rows share id 7, and the total 'x' is not a number, so it must come out as $ 0.00.
 * Without highlights, no rule touches the differing statuses.
 */
const lines: Line[] = [
  { id: 7, description: 'Agua natural', total: '12.5', status: 1 },
  { id: 7, description: 'Agua mineral', total: '1234', status: 2 },
  { id: 9, description: 'Refresco', total: 'x', status: '2' },
];
/**
 * Matches only the second fixture row, whose status is the number 2.
 */
const delivered: Highlight = {
  key: 'status',
  value: 2,
  style: { backgroundColor: Colors.success },
  canEdit: false,
  canDelete: false,
};

const renderTable = (props: Partial<Parameters<typeof Table<Line>>[0]> = {}) => {
  const handlers = { onEdit: jest.fn(), onDelete: jest.fn(), onAddNewItem: jest.fn() };
  // The overrides are spread last, so an explicit undefined, as in the absent data case, really
  // replaces the fixture. The returned mocks stay the defaults even if a test passes its own
  // handlers.
  return renderWithProviders(<Table data={lines} colSettings={columns} {...handlers} {...props} />).then(
    () => handlers,
  );
};
/**
 * The row's style is a list, base style first and rule style after it; flattening gives the value
 * that wins.
 */
const rowStyle = (index: number) => StyleSheet.flatten(screen.getByTestId(`table-row-${index}`).props.style);

describe('Table', () => {
  test('shows the header, one row per record with formatted cells, and reports actions with the row', async () => {
    const { onEdit, onDelete, onAddNewItem } = await renderTable();
    for (const name of ['Producto', 'Importe'])
      expect(within(screen.getByTestId('table-header')).getByText(name)).toBeOnTheScreen();
    expect(within(screen.getByTestId('table-row-0')).getByText('$ 12.50')).toBeOnTheScreen();
    expect(within(screen.getByTestId('table-row-1')).getByText('$ 1,234.00')).toBeOnTheScreen();
    expect(within(screen.getByTestId('table-row-2')).getByText('$ 0.00')).toBeOnTheScreen();

    // No touch on the row comes first, so this relies on ACTIONS_AT_REST being true under test;
    // otherwise SwipeAction draws its button only after onBegan.
    await fireEvent.press(screen.getByTestId('row-edit-0'));
    await fireEvent.press(screen.getByTestId('row-delete-2'));
    await fireEvent.press(screen.getByTestId('table-add'));
    expect(onEdit).toHaveBeenCalledWith(lines[0]);
    expect(onDelete).toHaveBeenCalledWith(lines[2]);
    expect(onAddNewItem).toHaveBeenCalledTimes(1);
  });

  test('rows sharing an id stay distinct', async () => {
    // Both rows have id 7, but their keys are 7-0 and 7-1, and each edit button holds its own row.
    const { onEdit } = await renderTable({ highlights: [] });
    await fireEvent.press(screen.getByTestId('row-edit-1'));
    expect(onEdit).toHaveBeenCalledWith(lines[1]);
  });

  test('text cells take the column font, colour and lines; others default to regular, black, one line', async () => {
    await renderTable();
    const described = screen.getByText('Agua natural');
    expect(described.props.numberOfLines).toBe(2);
    expect(StyleSheet.flatten(described.props.style)).toMatchObject({
      fontFamily: Fonts.InterBold,
      color: Colors.danger,
    });
    // The amount column sets no font, colour or lines, so it shows the defaults.
    const amount = screen.getByText('$ 12.50');
    expect(amount.props).toMatchObject({ numberOfLines: 1, adjustsFontSizeToFit: true });
    expect(StyleSheet.flatten(amount.props.style)).toMatchObject({
      fontFamily: Fonts.InterRegular,
      color: Colors.black,
    });
  });

  test('a highlighted row takes the rule style and withholds the actions it denies', async () => {
    await renderTable({ highlights: [delivered] });
    expect(rowStyle(1).backgroundColor).toBe(Colors.success);
    // With both actions denied, the row returns its bare cells, with no swipe wrapper around them.
    expect(screen.queryByTestId('row-edit-1')).toBeNull();
    expect(screen.queryByTestId('row-delete-1')).toBeNull();
    // The digit 2 as text is not the number 2.
    expect(rowStyle(2).backgroundColor).toBe(Colors.white);
    expect(screen.getByTestId('row-edit-2')).toBeOnTheScreen();
    expect(screen.getByTestId('row-delete-2')).toBeOnTheScreen();
  });

  test('a tap opens a row as its edit action does, unless the row offers no edit', async () => {
    // Lets the row delete but not edit, so it still swipes.
    const noEdit: Highlight = { key: 'status', value: 2, canEdit: false };
    const { onEdit } = await renderTable({ highlights: [noEdit] });
    // The row reacts to the END state only. No layout event was fired, so no control box is
    // recorded and the point 1, 1 counts as the row itself.
    const tap = (index: number) =>
      fireEvent(screen.getByTestId(`table-row-${index}`), 'handlerStateChange', {
        nativeEvent: { state: State.END, oldState: State.ACTIVE, x: 1, y: 1 },
      });
    await tap(1);
    expect(onEdit).not.toHaveBeenCalled();
    await tap(2);
    expect(onEdit).toHaveBeenCalledTimes(1);
    expect(onEdit).toHaveBeenCalledWith(lines[2]);
  });

  test('only the first matching rule applies', async () => {
    const editable: Highlight = {
      key: 'status',
      value: 2,
      style: { backgroundColor: Colors.warning },
      canDelete: false,
    };
    // Both rules match row 1. The first leaves canEdit unset, which allows editing, so a visible
    // edit button shows that the second rule's denial was not merged in.
    await renderTable({ highlights: [editable, delivered] });
    expect(rowStyle(1).backgroundColor).toBe(Colors.warning);
    expect(screen.getByTestId('row-edit-1')).toBeOnTheScreen();
    expect(screen.queryByTestId('row-delete-1')).toBeNull();
  });

  test('without onEdit and onDelete the rows offer no actions, and without onAddNewItem no add button', async () => {
    // Rendered directly because renderTable would supply all three handlers.
    await renderWithProviders(<Table data={lines} colSettings={columns} />);
    expect(screen.getByTestId('table-row-0')).toBeOnTheScreen();
    expect(screen.queryByTestId(/^row-(edit|delete)-/)).toBeNull();
    expect(screen.queryByTestId('table-add')).toBeNull();
  });

  test('a "button" cell holds the screen control untouched by the column settings', async () => {
    const onConfirm = jest.fn();
    const action = (
      <Pressable testID="confirm" onPress={onConfirm}>
        <NativeText>OK</NativeText>
      </Pressable>
    );
    await renderTable({ data: [{ ...lines[0], action }] });
    const label = screen.getByText('OK');
    expect(label.props.numberOfLines).toBeUndefined();
    expect(StyleSheet.flatten(label.props.style)?.fontFamily).toBeUndefined();
    await fireEvent.press(screen.getByTestId('confirm'));
    expect(onConfirm).toHaveBeenCalled();
  });

  test("a tap on the screen control in a row is the control's; the row keeps it out of its tap area", async () => {
    const action = (
      <Pressable testID="confirm">
        <NativeText>OK</NativeText>
      </Pressable>
    );
    // Spied on before rendering, so the configuration sent after the layout events is recorded.
    const update = jest.spyOn(
      GestureModule as { updateGestureHandler: (tag: number, config: object) => void },
      'updateGestureHandler',
    );
    const { onEdit } = await renderTable({ data: [{ ...lines[0], action }] });
    const row = screen.getByTestId('table-row-0');
    // Each box gets y 0 and height 40 unless given, so a tap at y 20 falls inside it vertically.
    const layout = (target: Parameters<typeof fireEvent>[0], box: object) =>
      fireEvent(target, 'layout', { nativeEvent: { layout: { y: 0, height: 40, ...box } } });
    await layout(row, { x: 0, width: 300 });
    // The control's cell: the last one, reaching the row's right end past its inset.
    await layout(screen.getByTestId('confirm').parent!, { x: 240, width: 55 });
    // What the row's tap handler was last configured with on the native side.
    const config = (tag: unknown) => update.mock.calls.filter(([handler]) => handler === tag).at(-1)?.[1];
    // The cell ends at 240 + 55 = 295, past 300 - 6 = 294, so it counts as lying at the right end.
    // The tap area then loses 300 - 240 = 60 points on that side.
    expect(config(row.props.handlerTag)).toMatchObject({ maxDist: 10, hitSlop: { right: -60 } });

    const tapAt = (x: number) =>
      fireEvent(row, 'handlerStateChange', {
        nativeEvent: { state: State.END, oldState: State.ACTIVE, x, y: 20 },
      });
    // The event is fired straight at the handler, past the hit area, so this exercises the second
    // guard: 260 lies between 240 and 295, and onTap returns early.
    await tapAt(260);
    expect(onEdit).not.toHaveBeenCalled();
    await tapAt(100);
    expect(onEdit).toHaveBeenCalledWith(expect.objectContaining({ id: 7, description: 'Agua natural' }));
  });

  test.each`
    case            | data
    ${'absent'}     | ${undefined}
    ${'null'}       | ${null}
    ${'empty'}      | ${[]}
    ${'not a list'} | ${{ id: 1 }}
  `('data $case: the header and the add button, no rows', async ({ data }) => {
    // Anything that fails Array.isArray is treated as no rows.
    await renderTable({ data });
    expect(screen.getByText('Producto')).toBeOnTheScreen();
    expect(screen.queryByTestId(/^table-row-/)).toBeNull();
    expect(screen.getByTestId('table-add')).toBeOnTheScreen();
  });

  test('odd rows and cell values do not break the table', async () => {
    // The cast lets values through that the types forbid: a null row, an object as text and a
    // plain object where a control belongs.
    const odd = [
      null,
      { id: 3, description: { nested: true }, total: null, action: { not: 'an element' } },
    ] as never;
    // The width 'wide' is neither a number nor a percentage, so that column falls back to a base
    // of 0.
    await renderTable({
      data: odd,
      colSettings: [...columns, { key: 'missing', name: 'Nada', width: 'wide' }],
    });
    // The null row draws nothing but keeps its position, so the next one is still row 1.
    expect(screen.queryByTestId('table-row-0')).toBeNull();
    expect(within(screen.getByTestId('table-row-1')).getByText('$ 0.00')).toBeOnTheScreen();
  });

  // Drawing some hundred swipeable rows takes a while on a loaded machine.
  test('a long table draws its first rows at once and the rest in later steps, all in order', async () => {
    // Switched on before rendering, so the later drawing steps wait until the test runs them.
    jest.useFakeTimers();
    try {
      // The 7 extra rows make the last step a partial one, which must stop at the end of the data.
      const many: Line[] = Array.from({ length: FIRST_ROWS + 2 * ROWS_PER_STEP + 7 }, (_, i) => ({
        id: i + 1,
        description: `Carga ${i + 1}`,
        total: String(i),
        status: 1,
      }));
      await renderTable({ data: many });
      const drawn = () => screen.queryAllByTestId(/^table-row-\d+$/).length;
      expect(drawn()).toBe(FIRST_ROWS);
      // Runs only timers already queued, so a step scheduled by this one waits for the next call.
      await act(() => jest.runOnlyPendingTimersAsync());
      expect(drawn()).toBe(FIRST_ROWS + ROWS_PER_STEP);
      await act(() => jest.runOnlyPendingTimersAsync());
      await act(() => jest.runOnlyPendingTimersAsync());
      expect(drawn()).toBe(many.length);
      const last = screen.getByTestId(`table-row-${many.length - 1}`);
      expect(within(last).getByText(`Carga ${many.length}`)).toBeOnTheScreen();
      expect(screen.getByTestId('table-add')).toBeOnTheScreen();
    } finally {
      // Restored even when an expectation fails, so later tests do not inherit the fake clock.
      jest.useRealTimers();
    }
  }, 20_000);
});
