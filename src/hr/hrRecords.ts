// Shared pieces of the HR clients: a related record as the server sends it.

/** A related record as [id, display name]; false or absent means not set. */
export type Many2OnePair = [number, string];
export type OptionalPair = Many2OnePair | false | null | undefined;

/** The id of a pair, or null when it is not set. */
export function pairId(value: unknown): number | null {
  return Array.isArray(value) && typeof value[0] === 'number' ? value[0] : null;
}

/** The display name of a pair, or '' when it is not set. */
export function pairName(value: unknown): string {
  return Array.isArray(value) && typeof value[1] === 'string' ? value[1] : '';
}

/** A positive whole id, the only form an id takes in a path or a file name. */
export function isRecordId(id: unknown): id is number {
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0;
}

/** Nothing usable: absent, null, an empty text, false, or an object without members. */
export function isEmptyAnswer(value: unknown): boolean {
  if (value === undefined || value === null || value === '' || value === false) return true;
  return typeof value === 'object' && !Array.isArray(value) && Object.keys(value as object).length === 0;
}

/** What `restData` gives, except that an empty body is an empty answer rather than a failure of its own. */
export function envelopeData(body: unknown): unknown {
  if (body !== null && typeof body === 'object' && Object.prototype.hasOwnProperty.call(body, 'data')) {
    return (body as { data?: unknown }).data;
  }
  return body;
}
