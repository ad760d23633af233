/**
 * JSON schemas of paths, queries and bodies. The validator runs without type coercion and
 * without removing keys: a body value of the wrong type or an unknown key is refused, and
 * query and path values are texts checked by pattern and converted by the routes.
 */

export const MAX_ID = 2147483647;
export const MAX_QUANTITY = 1_000_000;
export const MAX_SIGNATURE_CHARS = 2 * 1024 * 1024;

const ID_TEXT = '^[0-9]{1,10}$';
const ID_LIST = '^([0-9]{1,10}(,[0-9]{1,10})*)?$';
const NON_BLANK = '\\S';

/** What a failed pattern means, for the error texts. */
export const patternMessages: Record<string, string> = {
  [ID_TEXT]: 'Debe ser un número entero.',
  [ID_LIST]: 'Debe ser una lista de números enteros separados por comas.',
  [NON_BLANK]: 'Este campo es requerido.',
  '^[123]$': 'Valor no válido: se espera 1, 2 o 3.',
  '^[12]$': 'Valor no válido: se espera 1 o 2.',
};

export const idText = { type: 'string', pattern: ID_TEXT } as const;
export const idInt = { type: 'integer', minimum: 1, maximum: MAX_ID } as const;
export const quantityInt = { type: 'integer', minimum: 1, maximum: MAX_QUANTITY } as const;

type Props = Record<string, object>;

export const strictObject = (properties: Props, required: string[] = []) => ({
  type: 'object',
  properties,
  required,
  additionalProperties: false,
});

/** A query that accepts only the listed filters. */
export const query = (properties: Props = {}) => strictObject(properties);

export const noQuery = query();

export const idParams = strictObject({ id: idText }, ['id']);

export const filters = {
  driver: idText,
  product: idText,
  loadStatus: { type: 'string', pattern: '^[123]$' },
  ticketStatus: { type: 'string', pattern: '^[12]$' },
  wholeNumber: idText,
  idList: { type: 'string', pattern: ID_LIST, maxLength: 20000 },
} as const;

/** A stock pick as the product card hands it over; `store` is left out for records without one. */
export const pickProps = { id: idInt, product: idInt, store: idInt, quantity: quantityInt };
export const pickRequired = ['id', 'product', 'quantity'];
export const pick = strictObject(pickProps, pickRequired);

export const signatureText = {
  type: 'string',
  minLength: 1,
  maxLength: MAX_SIGNATURE_CHARS,
  pattern: NON_BLANK,
} as const;

/** Query and path values have passed their patterns; this turns them into numbers. */
export const toInt = (text: string | undefined) => (text === undefined ? undefined : Number(text));

export const toIdList = (text: string) => (text === '' ? [] : text.split(',').map(Number));
