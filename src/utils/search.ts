import type { Id, Product } from '@/api/types';

/** A search needs at least this many characters after trimming. */
export const MIN_SEARCH_LENGTH = 3;
/** A search runs this long after the last change of its text. */
export const SEARCH_DELAY_MS = 1500;

/** Lower case with the first space (only the first) taken out: how names and needles are compared. */
export function searchKey(text: string): string {
  return text.toLowerCase().replace(' ', '');
}

/**
 * The text to search for: the input without blanks at either end, or undefined when fewer than
 * `MIN_SEARCH_LENGTH` characters are left (the results are then cleared).
 */
export function searchText(input: string): string | undefined {
  const trimmed = typeof input === 'string' ? input.trim() : '';
  return Array.from(trimmed).length >= MIN_SEARCH_LENGTH ? trimmed : undefined;
}

/** Products with their compared names, built once per product list so that a search only scans. */
export type ProductSearchIndex = {
  products: readonly Product[];
  /** `searchKey` of each product's name, by position; undefined for a product without a name. */
  keys: readonly (string | undefined)[];
};

export function buildSearchIndex(products: readonly Product[] | null | undefined): ProductSearchIndex {
  const list = Array.isArray(products)
    ? products.filter((p): p is Product => typeof p === 'object' && p !== null)
    : [];
  return {
    products: list,
    keys: list.map((p) => (typeof p.name === 'string' ? searchKey(p.name) : undefined)),
  };
}

/** The products, in list order, whose compared name contains the compared text. */
export function findProducts(index: ProductSearchIndex, text: string): Product[] {
  const needle = searchKey(text);
  const found: Product[] = [];
  const { keys, products } = index;
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i];
    if (key !== undefined && key.includes(needle)) found.push(products[i]);
  }
  return found;
}

/** The products of one type, in list order. */
export function productsOfType(products: readonly Product[], typeId: Id): Product[] {
  return products.filter((product) => product.product_type === typeId);
}

/** The `id__in` value of a stock request: the products' ids in order, joined by commas without blanks. */
export function buildIdIn(products: readonly Pick<Product, 'id'>[]): string {
  return products.map((product) => product.id).join(',');
}
