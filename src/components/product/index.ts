// Products as the driver picks them: a card with its counters, the list of cards, the kinds' tiles.
export {
  buildPickedQuantity,
  ProductItem,
  type CardPick,
  type ProductItemProps,
} from '@/components/product/ProductItem';
export { ProductList, stockRecordsByProduct, type ProductListProps } from '@/components/product/ProductList';
export { pairs, ProductTypeList, type ProductTypeListProps } from '@/components/product/ProductTypeList';
