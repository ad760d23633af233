export { ActivityIndicator, type ActivityIndicatorProps } from '@/components/ActivityIndicator';
export { ApiErrorMessage, apiErrorLines, type ApiErrorMessageProps } from '@/components/ApiErrorMessage';
export { Autocomplete, type AutocompleteProps, type Suggestion } from '@/components/Autocomplete';
export * from '@/components/controls';
export { ClientDateRow, type ClientDateRowProps } from '@/components/ClientDateRow';
export { confirm, type ConfirmOptions } from '@/components/confirm';
export { Counter, type CounterProps } from '@/components/Counter';
export { DateField, type DateFieldProps } from '@/components/DateField';
export { ErrorMessage, type ErrorMessageProps } from '@/components/ErrorMessage';
export { AppIconsPack, appIconNames, type AppIconName, type AppIconProps } from '@/components/icons';
export { ImageBackground, type ImageBackgroundProps } from '@/components/ImageBackground';
export { LineEditor, type EditedLine, type LineEditorProps } from '@/components/LineEditor';
export { LoadFailed, type LoadFailedProps } from '@/components/LoadFailed';
export { ModalHeader, type ModalHeaderProps } from '@/components/ModalHeader';
export { OfflineBar } from '@/components/OfflineBar';
export {
  buildPickedQuantity,
  ProductItem,
  type CardPick,
  type ProductItemProps,
} from '@/components/ProductItem';
export { ProductList, stockRecordsByProduct, type ProductListProps } from '@/components/ProductList';
export { pairs, ProductTypeList, type ProductTypeListProps } from '@/components/ProductTypeList';
export { Pressable, type PressableProps } from '@/components/Pressable';
export { SearchBar, type SearchBarProps } from '@/components/SearchBar';
export { matchClients, SelectClient, type SelectClientProps } from '@/components/SelectClient';
export { showIfFailed } from '@/components/showIfFailed';
export { SignatureView, type SignatureViewHandle, type SignatureViewProps } from '@/components/Signature';
export { Table, type TableProps } from '@/components/Table/Table';
export { TableBody, type TableBodyProps } from '@/components/Table/TableBody';
export { TableHeader } from '@/components/Table/TableHeader';
export { TableRow, type TableRowProps } from '@/components/Table/TableRow';
export { actionShift, matchHighlight } from '@/components/Table/rules';
export type { ColumnSetting, Highlight, TableRowData } from '@/components/Table/types';
export { Text, type TextProps } from '@/components/Text';
export { Title, type TitleProps } from '@/components/Title';
export {
  hideMessage,
  showMessage,
  ToastHost,
  type MessageAction,
  type ToastHostProps,
} from '@/components/Toast';
