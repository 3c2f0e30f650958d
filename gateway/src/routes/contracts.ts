import { timingSafeEqual } from 'node:crypto';
import type { FastifyReply } from 'fastify';
import {
  contractSigners,
  findSignerByToken,
  getContract,
  markSigned,
  mayOpenContract,
  ownContracts,
  pendingContracts,
  type ContractRow,
  type Viewer,
} from '../db/contracts';
import { refuse } from '../http/errors';
import { NO_PERMISSION_TEXT, requireEmployee, requireUser } from '../http/guards';
import { API_PREFIX, type AuthedRequestUser } from '../http/pipeline';
import { ok } from '../http/replies';
import { ID_PARAMS, object, type IdParams } from '../http/schemas';
import { pageSecurityHeaders } from '../http/securityHeaders';
import { contractPage, contractPdf, notFoundPage, signingPage, type SigningState } from '../pages/contract';
import { defineArea } from './area';

// Labour contracts: the caller's own, the ones still being signed that the caller follows, the
// reading page and the PDF of one contract, and (on the Odoo side) each signer's signing page.

export const CONTRACT_NOT_FOUND = 'Không tìm thấy hợp đồng.';
const NO_STORE = 'no-store';
/** Where the Odoo web client's pages stand in this gateway. */
export const ODOO_PREFIX = '/odoo';
const TOKEN_PATTERN = '^[0-9a-f]{32}$';

export function viewerOf(authed: AuthedRequestUser): Viewer {
  return { employeeId: authed.user.employee_id, partnerId: authed.user.partner_id };
}

/** The contract the caller may open; 404 when there is none, 403 when it is not theirs to open. */
function openableContract(request: Parameters<typeof requireUser>[0], id: number): ContractRow {
  const authed = requireUser(request);
  const contract = getContract(request.gateway.db, id);
  if (!contract) refuse(404, CONTRACT_NOT_FOUND);
  if (!mayOpenContract(request.gateway.db, contract, viewerOf(authed))) refuse(403, NO_PERMISSION_TEXT);
  return contract;
}

function pageSigners(contract: ContractRow, db: Parameters<typeof contractSigners>[0]) {
  return contractSigners(db, contract.id).map((s) => ({ name: s.name, signed_at: s.signed_at }));
}

const odooNow = (ms: number) => new Date(ms).toISOString().slice(0, 19).replace('T', ' ');

function sameToken(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

export const contractArea = defineArea({
  name: 'contracts',
  prefix: API_PREFIX,
  routes(app, ctx) {
    app.get('/contract/data', async (request) => {
      const caller = requireEmployee(request);
      return ok(ownContracts(ctx.db, caller.employeeId, viewerOf(caller)));
    });

    // Someone who follows nothing gets an empty list, not a refusal.
    app.get('/contract/pending', async (request) => {
      const authed = requireUser(request);
      return ok(pendingContracts(ctx.db, { ...viewerOf(authed), companyId: authed.user.company_id }));
    });

    // Framed by the app; fetched with the bearer, so the address itself carries nothing secret.
    app.get<{ Params: IdParams }>('/contract/view/:id', { schema: { params: ID_PARAMS } }, async (request, reply) => {
      const contract = openableContract(request, request.params.id);
      return reply
        .headers(pageSecurityHeaders(ctx.appOrigins, 'framed'))
        .header('Cache-Control', NO_STORE)
        .type('text/html; charset=utf-8')
        .send(contractPage(contract, pageSigners(contract, ctx.db)));
    });

    app.get<{ Params: IdParams }>('/contract/download/:id', { schema: { params: ID_PARAMS } }, async (request, reply) => {
      const contract = openableContract(request, request.params.id);
      return reply
        .header('Cache-Control', NO_STORE)
        .header('Content-Disposition', `attachment; filename="HD_${contract.id}.pdf"`)
        .type('application/pdf')
        .send(contractPdf(contract, pageSigners(contract, ctx.db)));
    });
  },
});

const SIGN_BODY = object({ signature: { type: 'string', maxLength: 120 } });

interface SignParams {
  id: number;
  token: string;
}

/**
 * The Odoo web client's signing page: its address is the signer's secret, as Odoo's is; it needs
 * no bearer. Signing marks this signer signed once and shows the page again.
 */
export const contractSigningArea = defineArea({
  name: 'contract signing',
  prefix: ODOO_PREFIX,
  routes(app, ctx) {
    function send(reply: FastifyReply, status: number, html: string) {
      return reply
        .code(status)
        .headers(pageSecurityHeaders(ctx.appOrigins, 'framed'))
        .header('Cache-Control', NO_STORE)
        .type('text/html; charset=utf-8')
        .send(html);
    }

    function find(params: SignParams) {
      const signer = findSignerByToken(ctx.db, params.id, params.token);
      if (!signer || !sameToken(signer.access_token, params.token)) return null;
      const contract = getContract(ctx.db, params.id);
      return contract ? { signer, contract } : null;
    }

    // A malformed address is a missing page, not a bad request.
    const notFound = (reply: FastifyReply) => send(reply, 404, notFoundPage());
    const paramsOk = (params: { id?: unknown; token?: unknown }) =>
      typeof params.token === 'string' && new RegExp(TOKEN_PATTERN).test(params.token) && /^[1-9]\d{0,15}$/.test(String(params.id));

    app.get<{ Params: { id: string; token: string } }>('/sign/document/:id/:token', async (request, reply) => {
      if (!paramsOk(request.params)) return notFound(reply);
      const found = find({ id: Number(request.params.id), token: request.params.token });
      if (!found) return notFound(reply);
      const state: SigningState = found.signer.signed_at ? 'signed-before' : 'open';
      return send(reply, 200, signingPage(found.contract, found.signer, request.url.split('?')[0], state));
    });

    app.post<{ Params: { id: string; token: string }; Body: { signature?: string } | undefined }>(
      '/sign/document/:id/:token',
      { schema: { body: SIGN_BODY } },
      async (request, reply) => {
        if (!paramsOk(request.params)) return notFound(reply);
        const found = find({ id: Number(request.params.id), token: request.params.token });
        if (!found) return notFound(reply);
        const action = request.url.split('?')[0];
        if (found.signer.signed_at) return send(reply, 200, signingPage(found.contract, found.signer, action, 'signed-before'));
        const signature = (request.body?.signature ?? '').trim();
        if (!signature) return send(reply, 200, signingPage(found.contract, found.signer, action, 'missing-name'));
        markSigned(ctx.db, found.signer.id, signature, odooNow(ctx.nowMs()));
        return send(reply, 200, signingPage(found.contract, { ...found.signer, signed_at: 'now' }, action, 'signed-now'));
      },
    );
  },
});
