import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { refusalBody } from './replies';

/**
 * A refusal a route or guard throws: answered with its status and body as they are. Guards throw
 * it so that a handler reads straight on after `requireEmployee(request)` and the like.
 */
export class Refusal extends Error {
  constructor(
    readonly statusCode: number,
    readonly body: unknown,
  ) {
    super(`refused with ${statusCode}`);
  }
}

/** Throws the envelope refusal `{ success: false, message }`; 200 is how Odoo refuses a business rule. */
export function refuse(status: number, message: string): never {
  throw new Refusal(status, refusalBody(message));
}

/** How one group of routes words a failure: `text` never carries anything of the request. */
export type ErrorShape = (status: number, text: string, code: string) => unknown;

export const envelopeShape: ErrorShape = (_status, text, code) => ({ success: false, error: code, message: text });

// Fixed texts per status: Fastify's own messages may quote the address, a header or the body.
const STATUS_TEXTS: Record<number, [string, string]> = {
  400: ['bad_request', 'Bad Request'],
  404: ['not_found', 'Not Found'],
  405: ['method_not_allowed', 'Method Not Allowed'],
  406: ['not_acceptable', 'Not Acceptable'],
  413: ['payload_too_large', 'Request body is too large'],
  414: ['uri_too_long', 'Request address is too long'],
  415: ['unsupported_media_type', 'Unsupported Media Type'],
  431: ['headers_too_large', 'Request headers are too large'],
};

interface ValidationIssue {
  keyword: string;
  schemaPath: string;
  message?: string;
  params?: Record<string, unknown>;
}

/**
 * "body.username must NOT have more than 256 characters": the field is read from the schema path
 * and the words are ajv's, taken from the schema, so a property name or value sent by the client
 * never comes back.
 */
export function validationText(context: string | undefined, issues: readonly ValidationIssue[]): string {
  const issue = issues[0];
  if (!issue) return 'Invalid request';
  const parts = issue.schemaPath.replace(/^#\/?/, '').split('/');
  const field: string[] = [];
  for (let i = 0; i < parts.length; i++) {
    if (parts[i] === 'properties' && i + 1 < parts.length) field.push(parts[++i]);
    else if (parts[i] === 'items') field.push('[]');
    else if (parts[i] === 'additionalProperties') field.push('*');
  }
  if (issue.keyword === 'required' && typeof issue.params?.missingProperty === 'string') {
    // ajv reads the missing name from the schema's required list.
    field.push(issue.params.missingProperty);
    return `${[context, ...field].filter(Boolean).join('.')} is required`;
  }
  const where = [context, ...field].filter(Boolean).join('.').replace(/\.\[\]/g, '[]');
  return `${where || 'request'} ${issue.message ?? 'is invalid'}`;
}

/** The error handler for routes answering in `shape`; server faults are logged without the request. */
export function errorHandler(shape: ErrorShape) {
  return function handle(err: FastifyError | Refusal, request: FastifyRequest, reply: FastifyReply) {
    if (err instanceof Refusal) return reply.code(err.statusCode).send(err.body);
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500;
    if (status < 500) {
      if (err.validation) {
        return reply.code(400).send(shape(400, validationText(err.validationContext, err.validation), 'invalid_request'));
      }
      const [code, text] = STATUS_TEXTS[status] ?? ['request_refused', 'Request refused'];
      return reply.code(status).send(shape(status, text, code));
    }
    // Only the route and the message: never the headers or the body.
    console.error(`[Gateway] ${request.method} ${request.routeOptions.url ?? ''} failed: ${err.message}`);
    return reply.code(status).send(shape(status, 'Internal Server Error', 'server_error'));
  };
}

/** Errors Fastify raises before a route is found (a malformed address): a fixed text, not the address. */
export function frameworkErrors(_err: FastifyError, _request: FastifyRequest, reply: FastifyReply) {
  return reply.code(400).send({ error: 'bad_request', message: 'Bad Request' });
}
