export { Table, type TableProps } from '@/components/table/Table';
export { TableBody, type TableBodyProps } from '@/components/table/TableBody';
export { TableHeader } from '@/components/table/TableHeader';
export { TableRow, type TableRowProps } from '@/components/table/TableRow';
export { actionShift, matchHighlight } from '@/components/table/rules';
export type { ColumnSetting, Highlight, TableRowData } from '@/components/table/types';
