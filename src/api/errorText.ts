import type { ErrorBody, ErrorEntry } from '@/api/types';

// The one place that reads a failed call: every text the app shows for one comes from here.

export const NO_CONNECTION_TEXT = 'Sin conexión con el servidor';
export const SERVER_ERROR_TEXT = 'Error del servidor';

/** The error body of a failed call, whether given as the `ApiError` or as the body itself. */
export function errorBodyOf(failure: unknown): Partial<ErrorBody> | undefined {
  if (!failure || typeof failure !== 'object') return undefined;
  const record = failure as { error_type?: unknown; data?: unknown };
  if (typeof record.error_type === 'string') return record as Partial<ErrorBody>;
  const inner = record.data;
  if (
    inner &&
    typeof inner === 'object' &&
    typeof (inner as { error_type?: unknown }).error_type === 'string'
  )
    return inner as Partial<ErrorBody>;
  return undefined;
}

/**
 * What a failure says about the call: no reply at all; a fault on the server's side (a 500, a
 * gateway's page, a reply that is no error record, a 401 the client reshaped, which did have a
 * reply); or the server's own refusal, with its record.
 */
type Reading = { kind: 'noReply' } | { kind: 'serverFault' } | { kind: 'refusal'; body: Partial<ErrorBody> };

function read(failure: unknown): Reading {
  const body = errorBodyOf(failure);
  if (!body) return { kind: 'serverFault' };
  if (body.error_type === 'NetworkError')
    return typeof body.status === 'number' ? { kind: 'serverFault' } : { kind: 'noReply' };
  if (body.error_type === 'InternalError') return { kind: 'serverFault' };
  return { kind: 'refusal', body };
}

/** Whether the call got no reply at all: what says the connection is gone. A reply of any kind is none. */
export const isNetworkFailure = (failure: unknown) => read(failure).kind === 'noReply';

const isEntry = (entry: unknown): entry is Partial<ErrorEntry> => !!entry && typeof entry === 'object';
const entriesOf = (body: Partial<ErrorBody>): unknown[] => (Array.isArray(body.errors) ? body.errors : []);

/**
 * The one text shown for a failed call: the server's own messages when it sent any, the missing
 * connection for a call that got no reply, and a plain server error for everything else (a 500, a
 * gateway page, a 401, a body without messages).
 */
export function errorText(failure: unknown): string {
  const reading = read(failure);
  if (reading.kind === 'noReply') return NO_CONNECTION_TEXT;
  if (reading.kind === 'serverFault') return SERVER_ERROR_TEXT;
  const messages = entriesOf(reading.body)
    .map((entry) => (isEntry(entry) ? entry.message : undefined))
    .filter((message): message is string => typeof message === 'string' && message.trim() !== '');
  return messages.length > 0 ? messages.join('\n') : SERVER_ERROR_TEXT;
}

/** The line shown in place of rows whose load failed; pressing it loads again. */
export const loadFailedText = (failure: unknown) =>
  isNetworkFailure(failure) ? 'Sin conexión · Reintentar' : 'No se pudo cargar · Reintentar';

/**
 * The line above the sign-in form for a failure the form's own messages leave silent: no reply, or
 * a fault on the server's side. The server's own refusals keep the form's rules (`apiErrorLines`).
 */
export function signInFailureText(failure: unknown): string | undefined {
  if (!failure) return undefined;
  const { kind } = read(failure);
  if (kind === 'noReply') return NO_CONNECTION_TEXT;
  if (kind === 'serverFault') return SERVER_ERROR_TEXT;
  return undefined;
}

export type ErrorLine = { key: string; message: string };

const messageOf = (entry: unknown) =>
  isEntry(entry) && typeof entry.message === 'string' ? entry.message : '';
const fieldOf = (entry: unknown) => (isEntry(entry) ? entry.field : undefined);
const hasNoField = (entry: unknown) => {
  const field = fieldOf(entry);
  return field === undefined || field === null || field === '';
};

/**
 * The form's lines for a failed call (an `ApiError`): one line for a validation error (the named
 * field's message, or the first general one), every message of a general "WrongArguments" or
 * "WrongStatus" error, and nothing otherwise. Undefined means nothing at all; odd bodies never throw.
 */
export function apiErrorLines(
  failure: unknown,
  name?: string,
): { lines: ErrorLine[]; block: boolean } | undefined {
  const body = failure && typeof failure === 'object' ? (failure as { data?: unknown }).data : undefined;
  if (!body || typeof body !== 'object') return undefined;
  const { error_type: type, errors } = body as { error_type?: unknown; errors?: unknown };
  if (!Array.isArray(errors)) return undefined;

  if (type === 'ValidationError') {
    const entry = errors.find((e) => (name ? fieldOf(e) === name : hasNoField(e)));
    return { lines: [{ key: 'validation', message: messageOf(entry) }], block: false };
  }
  if (!name && (type === 'WrongArguments' || type === 'WrongStatus')) {
    return {
      lines: errors.map((entry, index) => ({ key: String(index), message: messageOf(entry) })),
      block: true,
    };
  }
  return undefined;
}
