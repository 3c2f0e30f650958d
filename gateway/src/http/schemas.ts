/**
 * JSON-schema pieces for route options: Fastify validates (and coerces query texts to numbers)
 * before the handler runs, and a failure is answered 400 in the route group's error shape.
 *
 *   app.get<{ Querystring: Paging }>('/attendance/history', { schema: { querystring: PAGING_QUERY } }, ...)
 */

/** A text of at most `maxLength` characters (a bound on every text keeps answers and rows small). */
export function text(maxLength: number, extra: Record<string, unknown> = {}) {
  return { type: 'string', maxLength, ...extra } as const;
}

interface FiniteKeyword {
  keyword: 'finite';
  schemaType: 'boolean';
  errors: true;
  validate: (schema: boolean, data: unknown) => boolean;
}

/**
 * The validator's plugin behind `finite`: ajv turns the texts "Infinity" and "1e400" into a number
 * that passes `integer` and skips `minimum` and `maximum` (those test finite numbers only).
 */
export function finiteNumbers<A extends { addKeyword(definition: FiniteKeyword): unknown }>(ajv: A): A {
  const finite = (_schema: boolean, data: unknown): boolean => {
    const ok = typeof data !== 'number' || Number.isFinite(data);
    // ajv reads a function keyword's failures from the function itself.
    if (!ok) (finite as { errors?: object[] }).errors = [{ keyword: 'finite', message: 'must be a finite integer', params: {} }];
    return ok;
  };
  ajv.addKeyword({ keyword: 'finite', schemaType: 'boolean', errors: true, validate: finite });
  return ajv;
}

/**
 * A whole number within bounds: the one piece behind every number of a query, a path and a body,
 * so that no value outside the bounds reaches SQL ("?limit=1e400" is a 400 naming `limit`).
 */
export function integer(minimum: number, maximum: number = Number.MAX_SAFE_INTEGER) {
  return { type: 'integer', minimum, maximum, finite: true } as const;
}

/** An Odoo record id. */
export const RECORD_ID = integer(1);

/** A calendar day as Odoo writes it. */
export const DAY = text(10, { pattern: '^\\d{4}-\\d{2}-\\d{2}$' });

/** An object with the given members; `required` names the ones that must be present. */
export function object(properties: Record<string, unknown>, required: readonly string[] = []) {
  return { type: 'object', properties, required } as const;
}

/** `/:id` in the address. */
export const ID_PARAMS = object({ id: RECORD_ID }, ['id']);
export interface IdParams {
  id: number;
}

/** `?limit=&offset=` of the list answers. */
export const PAGING_QUERY = object({ limit: integer(1, 500), offset: integer(0) });
export interface Paging {
  limit?: number;
  offset?: number;
}
