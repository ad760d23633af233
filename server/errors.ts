/*
 * Gives failures one JSON shape, whichever layer they come from. The small builders make an
 * `HttpError` that already holds its status and body, so code that throws one needs no access to
 * the reply; `errorHandler` later sends it as it stands. Failures raised by Fastify itself, such
 * as schema validation or an unreadable body, are translated there into the same shape with
 * Spanish messages. What remains without a 4xx status is logged in full and answered with a 500
 * that tells no detail.
 */
import { patternMessages } from './validation';

import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

/** The one failure body of the protocol. */
export type ErrorBody = {
  /**
   * In the replies built here, `NotAuthenticated` goes with 401, `WrongArguments` with 404,
   * `WrongStatus` with 409 and `InternalError` with 500. `ValidationError` covers the other 4xx
   * statuses, 413 and 415 included.
   */
  error_type: 'NotAuthenticated' | 'ValidationError' | 'WrongArguments' | 'WrongStatus' | 'InternalError';
  /**
   * `field` is absent when the failure belongs to no single field.
   */
  errors: { field?: string; message: string }[];
};

/** A refusal raised anywhere in the server; the error handler turns it into its reply. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly body: ErrorBody,
  ) {
    // The body is not part of an error's printed text, so its messages are joined to give stack
    // traces something readable.
    super(body.errors.map((e) => e.message).join(' '));
  }
}

const one = (type: ErrorBody['error_type'], message: string, field?: string): ErrorBody => ({
  error_type: type,
  errors: [field === undefined ? { message } : { field, message }],
});

export const notAuthenticated = (message = 'No ha iniciado sesión o su sesión ha expirado.') =>
  new HttpError(401, one('NotAuthenticated', message));
/**
 * `field` comes first and must be given, as `undefined` when no field is at fault; in `notFound`
 * it is last and optional.
 */
export const invalid = (field: string | undefined, message: string) =>
  new HttpError(400, one('ValidationError', message, field));
export const notFound = (message: string, field?: string) =>
  new HttpError(404, one('WrongArguments', message, field));
export const wrongStatus = (message: string) => new HttpError(409, one('WrongStatus', message));

/**
 * The element type of Fastify's optional `validation` array, so Ajv's own types need no import.
 */
type AjvError = NonNullable<FastifyError['validation']>[number];

/**
 * The keyword of the failed schema rule picks the text. The shape of `params` depends on that
 * keyword, hence the loose record type.
 */
function messageFor(err: AjvError): string {
  const p = err.params as Record<string, unknown>;
  switch (err.keyword) {
    case 'required':
      return 'Este campo es requerido.';
    case 'additionalProperties':
      return 'Campo no permitido.';
    case 'type':
      switch (p.type) {
        case 'integer':
          return 'Debe ser un número entero.';
        case 'boolean':
          return 'Debe ser verdadero o falso.';
        case 'string':
          return 'Debe ser un texto.';
        case 'array':
          return 'Debe ser una lista.';
        default:
          return 'Debe ser un objeto.';
      }
    case 'minimum':
      return `Debe ser mayor o igual a ${p.limit}.`;
    case 'maximum':
      return `Debe ser menor o igual a ${p.limit}.`;
    case 'minLength':
      // A minimum of 1 is worded like a missing key, so an empty text and an absent one read the
      // same to the user.
      return p.limit === 1 ? 'Este campo es requerido.' : `Debe tener al menos ${p.limit} caracteres.`;
    case 'maxLength':
      return `No puede tener más de ${p.limit} caracteres.`;
    case 'minItems':
      return p.limit === 1 ? 'Debe tener al menos un elemento.' : `Debe tener al menos ${p.limit} elementos.`;
    case 'maxItems':
      return `No puede tener más de ${p.limit} elementos.`;
    case 'pattern':
      // The lookup key is the pattern's source text, so an entry must equal the schema's pattern
      // character by character; otherwise the general text is used.
      return patternMessages[String(p.pattern)] ?? 'Valor no válido.';
    default:
      return 'Valor no válido.';
  }
}

/** `/items/0/quantity` plus a missing or extra key → `items.0.quantity`. */
function fieldOf(err: AjvError): string | undefined {
  // The leading slash yields an empty first part, which `slice(1)` drops. `~1` has to be replaced
  // before `~0`: `~01` stands for `~1`, and the reverse order would turn it into a slash.
  const parts = err.instancePath
    .split('/')
    .slice(1)
    .map((s) => s.replace(/~1/g, '/').replace(/~0/g, '~'));
  const p = err.params as Record<string, unknown>;
  // For these two keywords the path stops at the object that lacks or holds the key, so the key's
  // name is taken from `params`.
  if (err.keyword === 'required') parts.push(String(p.missingProperty));
  if (err.keyword === 'additionalProperties') parts.push(String(p.additionalProperty));
  return parts.length ? parts.join('.') : undefined;
}

/** One entry per field (the first failure of each), in the order the validator met them. */
export function validationBody(errors: AjvError[], context: string | undefined): ErrorBody {
  const seen = new Set<string>();
  const out: ErrorBody['errors'] = [];
  for (const err of errors) {
    const field = fieldOf(err);
    // Failures at the root have no field and share the empty key, so they too yield one entry at
    // most.
    const key = field ?? '';
    if (seen.has(key)) continue;
    seen.add(key);
    if (field === undefined) {
      out.push({
        message:
          context === 'body'
            ? 'El cuerpo de la petición debe ser un objeto JSON.'
            : 'Los parámetros de la petición no son válidos.',
      });
    } else {
      out.push({ field, message: messageFor(err) });
    }
  }
  return { error_type: 'ValidationError', errors: out };
}

/**
 * Status and text by Fastify error code, for bodies that fail before any schema is applied.
 */
const transportMessages: Record<string, [number, string]> = {
  FST_ERR_CTP_INVALID_JSON_BODY: [400, 'El cuerpo de la petición no es JSON válido.'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, 'El cuerpo de la petición está vacío.'],
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'El cuerpo de la petición supera el límite de 5 MB.'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'Tipo de contenido no admitido; envíe JSON.'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, 'La longitud del cuerpo no coincide con la cabecera.'],
};

/** Every failure leaves as an `ErrorBody`; only a fault of the server itself is a 500. */
export function errorHandler(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  // Comes first because an `HttpError` also has a 4xx `statusCode`: the general branch below would
  // replace its body with a bare text.
  if (error instanceof HttpError) {
    if (error.statusCode === 401) reply.header('www-authenticate', 'Bearer');
    return reply.status(error.statusCode).send(error.body);
  }
  if (error.validation) {
    return reply.status(400).send(validationBody(error.validation, error.validationContext));
  }
  // Looked up before the general 4xx branch, which would otherwise answer these codes with its
  // vaguer message.
  const known = error.code ? transportMessages[error.code] : undefined;
  if (known) {
    return reply.status(known[0]).send(one('ValidationError', known[1]));
  }
  // An error without a status counts as 500, and other 5xx statuses end as 500 too: one carrying
  // 503 skips the next branch, is logged and answered below.
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    return reply.status(status).send(one('ValidationError', 'Petición no válida.'));
  }
  request.log.error({ err: error }, 'unexpected failure');
  return reply.status(500).send(one('InternalError', 'Error interno del servidor.'));
}
