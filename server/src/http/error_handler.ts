/*
 * Turns an error raised while handling a request into a status and one JSON shape. The branches
 * run in order and the first match decides: infrastructure failures, the app's own errors, store
 * errors, schema validation, then other 4xx errors. What matches none is answered as a plain 500.
 */
import type { FastifyError, FastifyInstance } from 'fastify';
import { AppError } from '../errors.js';
import { StoreError } from '../store/document_store.js';
import { infrastructureFault } from './infrastructure_faults.js';
import { validationText } from './validation_text.js';

/**
 * Also used by the data routes to give a failed write its status, so a change here reaches both.
 */
export const STORE_ERROR_STATUS = {
  'invalid-argument': 400,
  'not-found': 404,
  'already-exists': 409,
  busy: 503,
} as const;

// Fastify's own 4xx errors, in words for the user.
const FRAMEWORK_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'El cuerpo de la solicitud no es JSON válido',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'El cuerpo de la solicitud está vacío',
  FST_ERR_CTP_BODY_TOO_LARGE: 'El cuerpo de la solicitud es demasiado grande',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Tipo de contenido no admitido',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'La longitud del cuerpo no coincide con Content-Length',
};

export interface ErrorBody {
  error: { message: string; details?: Record<string, unknown> | readonly string[] };
}

/** Every failure leaves as {"error": {"message", "details"?}} with a status of 400 or more; 5xx details
 * stay in the log. */
export function installErrorHandler(app: FastifyInstance) {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    // These defaults stand when no branch matches, so an unexpected error's own message is not
    // sent to the client.
    let status = 500;
    let body: ErrorBody = { error: { message: 'Error interno del servidor' } };
    // Tested first because it also looks through `cause`: an AppError wrapping a full disk is
    // answered 507, not with its own status.
    const fault = infrastructureFault(error);
    if (fault) {
      status = fault.status;
      body = { error: { message: fault.message } };
      reply.headers(fault.headers);
    } else if (error instanceof AppError) {
      status = error.status;
      body = { error: { message: error.message, ...(error.details ? { details: error.details } : {}) } };
    } else if (error instanceof StoreError) {
      status = STORE_ERROR_STATUS[error.code];
      body = { error: { message: error.message } };
    } else if (error.validation) {
      status = 400;
      // A validation error is caught before the statusCode branch, which would send its raw
      // message.
      body = { error: { message: validationText(error.validation, error.validationContext) } };
    } else if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500) {
      status = error.statusCode;
      body = { error: { message: FRAMEWORK_MESSAGES[error.code] ?? error.message } };
    }
    // Covers 503 and 507 as well as 500, since their answers do not show the underlying error.
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    return reply.status(status).type('application/json').send(body);
  });
}
