/*
 * Issues, rotates, checks and revokes the gateway's tokens: access tokens are signed JWTs, refresh
 * tokens are random strings stored only as hashes. Every access token also has a database row
 * under its jti, so it can be refused before it expires, although its signature still holds. A
 * sign-in and all its rotations share a family id, which lets a replayed refresh token end the
 * whole chain. Listeners are told after the database has changed, so what they read there is
 * already the new state.
 */
import { createHash, randomBytes, randomUUID } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { SignJWT, decodeJwt, errors as joseErrors, jwtVerify } from 'jose';
import { getUser, type UserRow } from '../db/hr';

export interface TokenSettings {
  signingKey: string;
  accessTtlSeconds: number;
  refreshTtlSeconds: number;
  /**
   * A function, like the clock below: it is asked again at each signing and each check, so the
   * value may change while the service lives.
   */
  issuer: () => string;
  nowMs: () => number;
}

export interface TokenReply {
  access_token: string;
  refresh_token: string;
  token_type: 'Bearer';
  expires_in: number;
  scope: string;
}

export interface IssuedTokens {
  reply: TokenReply;
  jti: string;
  sub: string;
}

export type AccessRejection = 'malformed' | 'bad_signature' | 'expired' | 'unknown' | 'revoked' | 'inactive_user';

/**
 * On a refusal, sub and jti are what the token claims about itself. They may be unproven, and are
 * null when the token could not be decoded or lacks them.
 */
export type AccessCheck =
  | { valid: true; user: UserRow; sub: string; jti: string; claims: Record<string, unknown> }
  | { valid: false; reason: AccessRejection; sub: string | null; jti: string | null };

/** `reused`: a refresh token already rotated was presented again; its family is revoked. */
export type RefreshFailure = 'not_found' | 'reused' | 'expired' | 'client_mismatch' | 'inactive_user';

export const ERP_USER_STORE = 'ERP';

export function qualifiedSubject(login: string): string {
  return `${ERP_USER_STORE}/${login}`;
}

function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

/**
 * Times are in whole seconds. A rotation sets revoked_at and rotated_at together, while a plain
 * revocation sets only revoked_at; refresh() tells the two apart by this.
 */
interface RefreshRow {
  id: number;
  user_id: number;
  client_id: string;
  scope: string;
  access_jti: string | null;
  family_id: string;
  expires_at: number;
  revoked_at: number | null;
  rotated_at: number | null;
}

export class TokenService {
  private readonly key: Uint8Array;
  private readonly revokeListeners = new Set<(userId: number) => void>();

  constructor(
    private readonly db: Database,
    private readonly settings: TokenSettings,
  ) {
    this.key = new TextEncoder().encode(settings.signingKey);
  }

  private nowSeconds(): number {
    return Math.floor(this.settings.nowMs() / 1000);
  }

  /** Hears of every revocation, by the user whose tokens were revoked (sockets drop what they held). */
  onRevoke(listener: (userId: number) => void): () => void {
    this.revokeListeners.add(listener);
    return () => this.revokeListeners.delete(listener);
  }

  private revoked(userId: number): void {
    // Goes over a copy, so a listener that unsubscribes or adds another during the round does not
    // change who is called in it.
    for (const listener of [...this.revokeListeners]) listener(userId);
  }

  /**
   * Whether an access token verified before still holds now: not revoked, not expired, its user
   * active. Synchronous, for the check at each socket push.
   */
  accessStillValid(jti: string): boolean {
    const row = this.db.prepare('SELECT user_id, revoked_at, expires_at FROM oauth_access_token WHERE jti = ?').get(jti) as
      | { user_id: number; revoked_at: number | null; expires_at: number }
      | undefined;
    // A token is already expired in the second that equals expires_at, the same boundary refresh()
    // uses.
    if (!row || row.revoked_at != null || row.expires_at <= this.nowSeconds()) return false;
    return !!getUser(this.db, row.user_id)?.active;
  }

  /** Issues a new access/refresh pair; runs inside the caller's bookkeeping, signs afterwards. */
  async issue(user: UserRow, clientId: string, scope: string, replacing?: RefreshRow): Promise<IssuedTokens> {
    const iat = this.nowSeconds();
    const exp = iat + this.settings.accessTtlSeconds;
    const jti = randomUUID();
    const refreshToken = randomBytes(32).toString('base64url');
    const sub = qualifiedSubject(user.login);
    // A sign-in starts a family; each rotation carries it on.
    const familyId = replacing?.family_id ?? randomUUID();

    // Spending the old pair and storing the new one succeed or fail together. The callback must
    // stay synchronous, as better-sqlite3 transactions cannot span an await, so the signing waits
    // until after the commit.
    this.db.transaction(() => {
      if (replacing) {
        // The condition on revoked_at makes the row usable once: if it was revoked in the
        // meantime, no row changes, and the throw rolls everything back before a new pair is
        // stored.
        const spent = this.db
          .prepare('UPDATE oauth_refresh_token SET revoked_at = ?, rotated_at = ? WHERE id = ? AND revoked_at IS NULL')
          .run(iat, iat, replacing.id);
        if (spent.changes !== 1) throw new Error('refresh token already spent');
        // As the real gateway does, the access token bound to a used refresh token stops working.
        if (replacing.access_jti) {
          this.db
            .prepare('UPDATE oauth_access_token SET revoked_at = ? WHERE jti = ? AND revoked_at IS NULL')
            .run(iat, replacing.access_jti);
        }
      }
      this.db
        .prepare(
          'INSERT INTO oauth_access_token (jti, user_id, client_id, family_id, issued_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(jti, user.id, clientId, familyId, iat, exp);
      this.db
        .prepare(
          `INSERT INTO oauth_refresh_token (token_hash, user_id, client_id, scope, access_jti, family_id, issued_at, expires_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(sha256(refreshToken), user.id, clientId, scope, jti, familyId, iat, iat + this.settings.refreshTtlSeconds);
      this.pruneExpired(iat);
    })();
    // The access token of the rotated refresh token stopped working above.
    if (replacing?.access_jti) this.revoked(user.id);

    const claims: Record<string, unknown> = {
      scope,
      azp: clientId,
      odoo_id: user.id,
      odoo_login: user.login,
      odoo_email: user.email ?? '',
      odoo_partner_id: user.partner_id,
      odoo_company_id: user.company_id,
      odoo_lang: user.lang,
    };
    // A user without an employee gets no such claim at all, rather than one that holds null.
    if (user.employee_id != null) claims.odoo_employee_id = user.employee_id;

    const accessToken = await new SignJWT(claims)
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuer(this.settings.issuer())
      .setSubject(sub)
      .setAudience(clientId)
      .setIssuedAt(iat)
      .setNotBefore(iat)
      .setExpirationTime(exp)
      .setJti(jti)
      .sign(this.key);

    return {
      jti,
      sub,
      reply: {
        access_token: accessToken,
        refresh_token: refreshToken,
        token_type: 'Bearer',
        expires_in: this.settings.accessTtlSeconds,
        scope,
      },
    };
  }

  /**
   * Rotates a refresh token. One that was rotated before is a replay (a copy in other hands, or the
   * owner's copy after a thief used it): every token of its sign-in is revoked.
   */
  async refresh(
    refreshToken: string,
    clientId: string,
  ): Promise<{ ok: true; issued: IssuedTokens } | { ok: false; reason: RefreshFailure }> {
    // Only the hash is stored, so the presented token is hashed the same way to find its row.
    const row = this.db
      .prepare(
        `SELECT id, user_id, client_id, scope, access_jti, family_id, expires_at, revoked_at, rotated_at
         FROM oauth_refresh_token WHERE token_hash = ?`,
      )
      .get(sha256(refreshToken)) as RefreshRow | undefined;
    if (!row) return { ok: false, reason: 'not_found' };
    // Must come before the revoked_at test, since a rotated row has both times set and would
    // otherwise pass for not_found with its family left alive. For example, a sign-in gives R1,
    // and rotating R1 gives R2; if R1 is presented again, R2 and its access token are revoked too.
    if (row.rotated_at != null) {
      this.revokeFamily(row.family_id);
      return { ok: false, reason: 'reused' };
    }
    // Revoked without a rotation, as by revokeUser: the caller hears the same reason as for a
    // token that never existed.
    if (row.revoked_at != null) return { ok: false, reason: 'not_found' };
    // This refusal and the ones below change nothing in the database, so the token stays unspent.
    if (row.client_id !== clientId) return { ok: false, reason: 'client_mismatch' };
    if (row.expires_at <= this.nowSeconds()) return { ok: false, reason: 'expired' };
    const user = getUser(this.db, row.user_id);
    if (!user || !user.active) return { ok: false, reason: 'inactive_user' };
    return { ok: true, issued: await this.issue(user, clientId, row.scope, row) };
  }

  async verifyAccess(token: string): Promise<AccessCheck> {
    let unverified: { sub: string | null; jti: string | null } = { sub: null, jti: null };
    try {
      // Decoding checks no signature. It runs first so that a refusal further down can still name
      // the subject and the jti.
      const payload = decodeJwt(token);
      unverified = {
        sub: typeof payload.sub === 'string' ? payload.sub : null,
        jti: typeof payload.jti === 'string' ? payload.jti : null,
      };
    } catch {
      return { valid: false, reason: 'malformed', ...unverified };
    }
    let claims: Record<string, unknown>;
    try {
      // Expiry is judged by the service's own clock, the one that stamped the token, and only
      // HS256 is accepted whatever the token's header says.
      const verified = await jwtVerify(token, this.key, {
        algorithms: ['HS256'],
        issuer: this.settings.issuer(),
        currentDate: new Date(this.settings.nowMs()),
      });
      claims = verified.payload as Record<string, unknown>;
    } catch (err) {
      // Whatever is neither an expiry nor a bad signature, such as a wrong issuer, is reported as
      // malformed.
      const reason: AccessRejection =
        err instanceof joseErrors.JWTExpired
          ? 'expired'
          : err instanceof joseErrors.JWSSignatureVerificationFailed
            ? 'bad_signature'
            : 'malformed';
      return { valid: false, reason, ...unverified };
    }
    // These were read before the check, but from the same token, whose signature has now been
    // verified.
    const { sub, jti } = unverified;
    const row = jti
      ? (this.db.prepare('SELECT user_id, revoked_at FROM oauth_access_token WHERE jti = ?').get(jti) as
          | { user_id: number; revoked_at: number | null }
          | undefined)
      : undefined;
    if (!row || !sub || !jti) return { valid: false, reason: 'unknown', sub, jti };
    if (row.revoked_at != null) return { valid: false, reason: 'revoked', sub, jti };
    const user = getUser(this.db, row.user_id);
    if (!user || !user.active) return { valid: false, reason: 'inactive_user', sub, jti };
    return { valid: true, user, sub, jti, claims };
  }

  /** Revokes the live tokens of one user; returns how many of each kind were revoked. */
  revokeUser(userId: number, kinds: { access: boolean; refresh: boolean }): { access: number; refresh: number } {
    const now = this.nowSeconds();
    // Rows that are already expired are left out, so the counts cover only tokens that could still
    // be used.
    const access = kinds.access
      ? this.db
          .prepare('UPDATE oauth_access_token SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL AND expires_at > ?')
          .run(now, userId, now).changes
      : 0;
    const refresh = kinds.refresh
      ? this.db
          .prepare('UPDATE oauth_refresh_token SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL AND expires_at > ?')
          .run(now, userId, now).changes
      : 0;
    // Listeners hear only when an access token was revoked; revoking refresh tokens alone tells
    // them nothing.
    if (access) this.revoked(userId);
    return { access, refresh };
  }

  /** Revokes every live token descended from one sign-in. */
  revokeFamily(familyId: string): { access: number; refresh: number } {
    const now = this.nowSeconds();
    // issue() writes a refresh row for every pair, so any row of the family names its user. An
    // unknown family has no owner, changes no rows and notifies nobody.
    const owner = this.db.prepare('SELECT user_id FROM oauth_refresh_token WHERE family_id = ? LIMIT 1').get(familyId) as
      | { user_id: number }
      | undefined;
    const counts = this.db.transaction(() => ({
      access: this.db
        .prepare('UPDATE oauth_access_token SET revoked_at = ? WHERE family_id = ? AND revoked_at IS NULL')
        .run(now, familyId).changes,
      refresh: this.db
        .prepare('UPDATE oauth_refresh_token SET revoked_at = ? WHERE family_id = ? AND revoked_at IS NULL')
        .run(now, familyId).changes,
    }))();
    if (owner && counts.access) this.revoked(owner.user_id);
    return counts;
  }

  /**
   * Rows stay for a day after they expire: with now at 200000, those with expires_at below 113600
   * are deleted. Until then a replayed refresh token is still recognised as reused; afterwards it
   * is simply not found.
   */
  private pruneExpired(now: number): void {
    const horizon = now - 24 * 3600;
    this.db.prepare('DELETE FROM oauth_access_token WHERE expires_at < ?').run(horizon);
    this.db.prepare('DELETE FROM oauth_refresh_token WHERE expires_at < ?').run(horizon);
  }
}
