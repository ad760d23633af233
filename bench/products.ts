/**
 * A catalogue like the reference server's `--products N` seed: a few dozen products with names of
 * two or three words first, then "Producto 00001"… up to `count` in all.
 */
import type { Product } from '../src/api/types';

const FIRST = ['Papas', 'Agua', 'Jugo', 'Galletas', 'Chocolate', 'Refresco', 'Café', 'Dulce', 'Chips', 'Té'];
const SECOND = ['Fritas', 'Mineral', 'de Mango', 'Marías', 'con Leche', 'de Cola', 'Soluble', 'de Tamarindo'];
const UNITS: [number, string][] = [
  [1, 'Pieza'],
  [6, 'Paquete'],
  [12, 'Caja'],
  [24, 'Bolsa'],
];
export const NAMED_PRODUCTS = 60;

export function makeProducts(count: number): Product[] {
  const out: Product[] = [];
  for (let id = 1; id <= count; id++) {
    const i = id - NAMED_PRODUCTS;
    const name =
      id <= NAMED_PRODUCTS
        ? `${FIRST[id % FIRST.length]} ${SECOND[id % SECOND.length]}`
        : `Producto ${String(i).padStart(5, '0')}`;
    const [size, unit] = UNITS[id % UNITS.length];
    out.push({
      id,
      name,
      image: id % 5 === 0 ? '' : `http://localhost:3000/static/products/${(id % 12) + 1}.png`,
      product_type: (id % 5) + 1,
      quantity_unit_measure: size,
      product_unit_measurement: { description: unit },
    });
  }
  return out;
}
