/**
 * JSON schemas of paths, queries and bodies, built with TypeBox so that each route's types are
 * derived from its schema. The validator runs without type coercion and without removing keys:
 * a body value of the wrong type or an unknown key is refused, and query and path values are
 * texts checked by pattern and turned into numbers by `toInt` and `toIdList`.
 */
import { Type, type TProperties, type TSchema } from '@sinclair/typebox';

export const MAX_ID = 2147483647;
export const MAX_QUANTITY = 1_000_000;
/**
 * The finder asks for the stock of every product a search found, in one query: with 30 000
 * products of ids up to five digits that is 180 000 characters.
 */
export const MAX_ID_LIST_CHARS = 200_000;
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

export const idText = Type.String({ pattern: ID_TEXT });
export const idInt = Type.Integer({ minimum: 1, maximum: MAX_ID });
export const quantityInt = Type.Integer({ minimum: 1, maximum: MAX_QUANTITY });

/** An object of exactly these keys; the ones wrapped in `optional` may be left out. */
export const strictObject = <P extends TProperties>(properties: P) =>
  Type.Object(properties, { additionalProperties: false });

export const optional = <S extends TSchema>(schema: S) => Type.Optional(schema);

/** A query that accepts only the listed filters, each optional. */
export const query = <P extends TProperties>(properties: P) =>
  Type.Partial(Type.Object(properties), { additionalProperties: false });

export const noQuery = strictObject({});

export const idParams = strictObject({ id: idText });

export const filters = {
  driver: idText,
  product: idText,
  loadStatus: Type.String({ pattern: '^[123]$' }),
  ticketStatus: Type.String({ pattern: '^[12]$' }),
  wholeNumber: idText,
  idList: Type.String({ pattern: ID_LIST, maxLength: MAX_ID_LIST_CHARS }),
};

/** A stock pick as the product card hands it over; `store` is left out for records without one. */
export const pickProps = {
  id: idInt,
  product: idInt,
  store: optional(idInt),
  quantity: quantityInt,
};
export const pick = strictObject(pickProps);

export const signatureText = Type.String({
  minLength: 1,
  maxLength: MAX_SIGNATURE_CHARS,
  pattern: NON_BLANK,
});

/** Query and path values have passed their patterns; this turns them into numbers. */
export function toInt(text: string): number;
export function toInt(text: string | undefined): number | undefined;
export function toInt(text: string | undefined) {
  return text === undefined ? undefined : Number(text);
}

export const toIdList = (text: string) => (text === '' ? [] : text.split(',').map(Number));
