import { isValidElement, memo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Animated, StyleSheet, View, type DimensionValue, type LayoutRectangle } from 'react-native';
import Swipeable from 'react-native-gesture-handler/Swipeable';

import { Button, Icon } from '@/components/controls';
import { Text } from '@/components/controls/Text';
import { ACTIONS_AT_REST } from '@/components/table/rowActions';
import { State, TapGestureHandler } from '@/components/table/rowTap';
import { ACTION_SHIFT_INTERPOLATION } from '@/components/table/rules';
import type { ColumnSetting, Highlight, TableRowData } from '@/components/table/types';
import { Colors } from '@/constants/colors';

import type { HandlerStateChangeEvent, TapGestureHandlerEventPayload } from 'react-native-gesture-handler';

type AnimatedDrag = ReturnType<Animated.Value['interpolate']>;

export type TableRowProps<Row extends TableRowData> = {
  row: Row;
  /** Position of the row in the table's data; names the row's test ids. */
  index: number;
  colSettings: readonly ColumnSetting[];
  /** The rule that marks this row, if any. */
  highlight?: Highlight;
  onEdit?: (row: Row) => void;
  onDelete?: (row: Row) => void;
  /** Starts the row's test id (`table-row-0`); a second table on a screen takes its own. */
  idPrefix?: string;
};

const PERCENT = /^\d+(\.\d+)?%$/;

/** A column's base width; anything but a percentage text or a number leaves the cell no base. */
export function cellBasis(width: unknown): DimensionValue {
  if (typeof width === 'number' && Number.isFinite(width) && width >= 0) return width;
  return typeof width === 'string' && PERCENT.test(width.trim()) ? (width.trim() as DimensionValue) : 0;
}

/** A "button" cell shows the screen's own control as it is; a bare text still needs a text element. */
function ownControl(value: unknown): ReactNode {
  if (isValidElement(value)) return value;
  if (typeof value === 'string' || typeof value === 'number') return <Text>{value}</Text>;
  return null;
}

/** Farthest a finger may travel, in points, and still tap the row rather than drag it. */
export const TAP_MAX_DIST = 10;
/** How close to the row's side, in points, a control counts as lying at that end (the row's inset and a rounding). */
const END_GAP = 6;

type CellProps = {
  column: ColumnSetting;
  row: TableRowData;
  onLayout?: (box: LayoutRectangle) => void;
};

function Cell({ column, row, onLayout }: CellProps) {
  const value = row[column.key];
  return (
    <View
      style={[styles.cell, { flexBasis: cellBasis(column.width) }]}
      onLayout={onLayout ? (event) => onLayout(event.nativeEvent.layout) : undefined}
    >
      {column.type === 'button' ? (
        ownControl(value)
      ) : (
        <Text
          type={column.type}
          whole={column.whole}
          font={column.font}
          color={column.color ?? Colors.black}
          lines={column.lines && column.lines > 0 ? column.lines : 1}
          category="c1"
          fit
          align="center"
        >
          {value as ReactNode}
        </Text>
      )}
    </View>
  );
}

/** Whether a row's swipe actions are drawn: from the start, or from the first touch on the row on. */
type ActionsShown = { shown(): boolean; show(): void; subscribe(onChange: () => void): () => void };

function actionsShown(atRest: boolean): ActionsShown {
  let shown = atRest;
  const listeners = new Set<() => void>();
  return {
    shown: () => shown,
    show() {
      if (shown) return;
      shown = true;
      for (const listener of listeners) listener();
    },
    subscribe(onChange) {
      listeners.add(onChange);
      return () => listeners.delete(onChange);
    },
  };
}

type ActionProps = {
  drag: AnimatedDrag;
  status: 'info' | 'danger';
  icon: 'edit' | 'trash';
  label: string;
  testID: string;
  onPress: () => void;
  actions: ActionsShown;
};

function SwipeAction({ drag, status, icon, label, testID, onPress, actions }: ActionProps) {
  const shown = useSyncExternalStore(actions.subscribe, actions.shown);
  // The box keeps its width either way: the row measures it to know how far it may slide.
  return (
    <Animated.View
      style={[styles.action, { transform: [{ translateX: drag.interpolate(ACTION_SHIFT_INTERPOLATION) }] }]}
    >
      {shown ? (
        <Button
          testID={testID}
          accessibilityLabel={label}
          status={status}
          size="small"
          style={styles.actionButton}
          accessoryLeft={(props) => <Icon {...props} name={icon} />}
          onPress={onPress}
        />
      ) : null}
    </Animated.View>
  );
}

/** One row of cells; dragged right it uncovers the edit action, dragged left the delete action. */
function TableRowView<Row extends TableRowData>({
  row,
  index,
  colSettings,
  highlight,
  onEdit,
  onDelete,
  idPrefix = 'table',
}: TableRowProps<Row>) {
  const canEdit = onEdit !== undefined && highlight?.canEdit !== false;
  const canDelete = onDelete !== undefined && highlight?.canDelete !== false;
  // Where the screen's own controls lie in the row: a tap on one is the control's, not the row's.
  const controls = useRef(new Map<number, LayoutRectangle>());
  const rowWidth = useRef(0);
  const [tapSlop, setTapSlop] = useState<{ left: number; right: number } | undefined>(undefined);
  const [actions] = useState(() => actionsShown(ACTIONS_AT_REST));
  // Only a row holding the screen's own controls needs its width, to keep the tap off them.
  const keepsOwnControls = canEdit && colSettings.some((column) => column?.type === 'button');
  // On phones an active tap cancels the control's own press, so a control at either end of the
  // row is kept out of the tap's area altogether; the check in `onTap` covers the rest.
  const fitTapArea = () => {
    const width = rowWidth.current;
    if (!width) return;
    let left = 0;
    let right = 0;
    for (const box of controls.current.values()) {
      if (box.x + box.width >= width - END_GAP) right = Math.max(right, width - box.x);
      else if (box.x <= END_GAP) left = Math.max(left, box.x + box.width);
    }
    const next = left || right ? { left: -left, right: -right } : undefined;
    setTapSlop((now) => (now?.left === next?.left && now?.right === next?.right ? now : next));
  };

  const cells = (
    <View
      testID={`${idPrefix}-row-${index}`}
      style={[styles.row, highlight?.style]}
      onLayout={
        keepsOwnControls
          ? (event) => {
              rowWidth.current = event.nativeEvent.layout.width;
              fitTapArea();
            }
          : undefined
      }
    >
      {colSettings.map((column, position) =>
        column ? (
          <Cell
            key={column.key ?? position}
            column={column}
            row={row}
            onLayout={
              canEdit && column.type === 'button'
                ? (box) => {
                    controls.current.set(position, box);
                    fitTapArea();
                  }
                : undefined
            }
          />
        ) : null,
      )}
    </View>
  );
  if (!canEdit && !canDelete) return cells;

  const onTap = ({ nativeEvent }: HandlerStateChangeEvent<TapGestureHandlerEventPayload>) => {
    if (nativeEvent.state !== State.END) return;
    const { x, y } = nativeEvent;
    for (const box of controls.current.values())
      if (x >= box.x && x <= box.x + box.width && y >= box.y && y <= box.y + box.height) return;
    onEdit?.(row);
  };
  // A tap opens the row as its edit action does; moving farther than a tap fails it, so a swipe
  // never opens the row. An open row takes its touches itself (to close), so they never get here.
  const content = canEdit ? (
    <TapGestureHandler
      maxDist={TAP_MAX_DIST}
      hitSlop={tapSlop}
      touchAction="pan-y"
      onHandlerStateChange={onTap}
    >
      {cells}
    </TapGestureHandler>
  ) : (
    cells
  );

  return (
    <Swipeable
      friction={1}
      // A touch lands before the row can move: its actions are drawn by the time they show.
      onBegan={actions.show}
      renderLeftActions={
        canEdit
          ? (_progress, drag) => (
              <SwipeAction
                drag={drag}
                status="info"
                icon="edit"
                label="Editar"
                testID={`row-edit-${index}`}
                onPress={() => onEdit(row)}
                actions={actions}
              />
            )
          : undefined
      }
      renderRightActions={
        canDelete
          ? (_progress, drag) => (
              <SwipeAction
                drag={drag}
                status="danger"
                icon="trash"
                label="Eliminar"
                testID={`row-delete-${index}`}
                onPress={() => onDelete(row)}
                actions={actions}
              />
            )
          : undefined
      }
    >
      {content}
    </Swipeable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    paddingVertical: 10,
    paddingHorizontal: 5,
    borderBottomWidth: 1.5,
    borderBottomColor: Colors.lightGray,
    // Opaque, so the actions behind the row only show where it has slid away.
    backgroundColor: Colors.white,
  },
  cell: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 2 },
  action: { width: 64 },
  actionButton: { flex: 1, borderRadius: 0 },
});

/** Rows already drawn are not drawn again while a long table adds its later rows. */
export const TableRow = memo(TableRowView) as typeof TableRowView;
