import type { FontName } from '@/constants/fonts';

import type { StyleProp, ViewStyle } from 'react-native';

/** A record shown as one row: an `id` and one field per column `key`. */
export type TableRowData = { id?: number | string | null; [key: string]: unknown };

/** One column, in display order. */
export type ColumnSetting = {
  /** The row field shown in this column. */
  key: string;
  /** Header text. */
  name: string;
  /** "button" shows the row's own control; "money", "number", "date" format the value; others show it. */
  type?: string;
  /** Base share of the row's width, such as "45%". */
  width?: `${number}%` | string;
  /** Most text lines in a cell (default 1; 0 counts as 1). */
  lines?: number;
  /** A code that tells rows apart (a ticket's number): never cut, it wraps after a hyphen instead. */
  whole?: boolean;
  /** Font name of the cell text (default "regular"). */
  font?: FontName | (string & {});
  /** Cell text colour (default `Colors.black`). */
  color?: string;
};

/** A rule that marks rows whose `key` field is exactly `value`; the first matching rule wins. */
export type Highlight = {
  key: string;
  value: unknown;
  /** Added after the row's own style, e.g. a background colour. */
  style?: StyleProp<ViewStyle>;
  /** false withholds the edit action from marked rows. */
  canEdit?: boolean;
  /** false withholds the delete action from marked rows. */
  canDelete?: boolean;
};
