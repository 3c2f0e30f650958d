/** Bodies the way the real gateway and Odoo word them; the app maps some of these texts. */

/** The success envelope of the REST base; `extra` carries the top-level members some answers add (`total`). */
export function ok<T>(data: T, extra?: Record<string, unknown>): { success: true; data: T } {
  return { success: true, data, ...extra };
}

/** The envelope refusal; the app shows `message` when it is a short Vietnamese text. */
export function refusalBody(message: string): { success: false; message: string } {
  return { success: false, message };
}

export const INVALID_CREDENTIALS = {
  code: '900901',
  message: 'Invalid Credentials',
  description: 'Invalid Credentials. Make sure you have provided the correct security credentials',
} as const;

export const IDENTITY_MISMATCH = {
  code: '900908',
  message: 'Resource forbidden',
  description: 'Session user does not match the used APIKey',
} as const;

export const NOT_FOUND = {
  code: '404',
  type: 'Status report',
  message: 'Not Found',
  description: 'The requested resource is not available.',
} as const;

export const ODOO_SESSION_EXPIRED = {
  success: false,
  error: {
    code: 100,
    message: 'Odoo Session Expired',
    data: { name: 'odoo.http.SessionExpiredException', message: 'Session expired' },
  },
} as const;

export function oauthError(error: string, description: string) {
  return { error, error_description: description };
}

export function jsonRpcResult(id: unknown, result: unknown) {
  return { jsonrpc: '2.0', id: id ?? null, result };
}

export function jsonRpcError(id: unknown, name: string, message: string, code = 200) {
  return {
    jsonrpc: '2.0',
    id: id ?? null,
    error: {
      code,
      message: 'Odoo Server Error',
      data: { name, message, arguments: [message], context: {} },
    },
  };
}
