// Identity. A device makes one random key and keeps it; each role it logs in as is one account
// for that key. A session is a row, and the token names the row: signing out ends the row, so a
// token replayed afterwards is refused even before it expires.
import { createHash, randomInt, randomUUID } from 'node:crypto';
import { SignJWT, errors as joseErrors, jwtVerify } from 'jose';
import type { Db, Queryable } from './db';
import { inTransaction, pgCode } from './db';
import { ApiError } from './errors';
import type { Role } from './protocol';

/** Who is asking: taken from the token, never from anything the client sends besides it. */
export interface Identity {
  accountId: string;
  role: Role;
  sessionId: string;
}

/** Coins every new account starts with, as the app shows today. */
export const startBalance = 45000;

const hashKey = (deviceKey: string) => createHash('sha256').update(deviceKey, 'utf8').digest();

const defaultNames: Record<Role, string> = { user: 'Zelvora User', host: 'Zelvora Host' };

/** The account of (device key, role): found, or made with its welcome coins. */
async function accountFor(db: Db, deviceKey: string, role: Role): Promise<string> {
  const keyHash = hashKey(deviceKey);
  const found = await db.query<{ id: string }>('SELECT id FROM accounts WHERE device_key_hash = $1 AND role = $2', [keyHash, role]);
  if (found.rows[0]) return found.rows[0].id;
  for (let attempt = 0; ; attempt++) {
    try {
      return await inTransaction(db, async (tx) => {
        const publicId = String(randomInt(1_000_000, 10_000_000));
        const made = await tx.query<{ id: string }>(
          `INSERT INTO accounts (role, device_key_hash, public_id, name, balance)
           VALUES ($1, $2, $3, $4, $5) RETURNING id`,
          [role, keyHash, publicId, defaultNames[role], startBalance],
        );
        const id = made.rows[0]!.id;
        await tx.query(
          `INSERT INTO ledger (account_id, kind, reason, amount, balance_after) VALUES ($1, 'recharge', 'welcome', $2, $2)`,
          [id, startBalance],
        );
        if (role === 'host') await tx.query('INSERT INTO presence (host_id) VALUES ($1)', [id]);
        return id;
      });
    } catch (error) {
      if (pgCode(error) !== '23505' || attempt > 5) throw error;
      // Either the same device asked twice at once (the account exists now) or the public id was taken.
      const again = await db.query<{ id: string }>('SELECT id FROM accounts WHERE device_key_hash = $1 AND role = $2', [keyHash, role]);
      if (again.rows[0]) return again.rows[0].id;
    }
  }
}

export class Sessions {
  constructor(
    private readonly db: Db,
    private readonly secret: Uint8Array,
    private readonly ttlMs: number,
  ) {}

  /** Makes or resumes the account for (device key, role) and opens a session on it. */
  async open(deviceKey: string, role: Role): Promise<{ token: string; expiresAt: Date; accountId: string }> {
    const accountId = await accountFor(this.db, deviceKey, role);
    const sessionId = randomUUID();
    const expiresAt = new Date(Date.now() + this.ttlMs);
    await this.db.query('INSERT INTO sessions (id, account_id, expires_at) VALUES ($1, $2, $3)', [sessionId, accountId, expiresAt]);
    const token = await new SignJWT({ role })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(accountId)
      .setJti(sessionId)
      .setIssuedAt()
      .setExpirationTime(Math.floor(expiresAt.getTime() / 1000))
      .sign(this.secret);
    return { token, expiresAt, accountId };
  }

  /** The identity a token carries, if its signature holds, it has not expired and its session is open. */
  async verify(token: string): Promise<Identity> {
    let claims;
    try {
      ({ payload: claims } = await jwtVerify(token, this.secret, { algorithms: ['HS256'] }));
    } catch (error) {
      if (error instanceof joseErrors.JWTExpired) throw new ApiError(401, 'token_expired', 'the session token has expired: sign in again');
      throw new ApiError(401, 'unauthorized', 'the session token is not valid');
    }
    const sessionId = typeof claims.jti === 'string' ? claims.jti : '';
    const row = await this.db.query<{ account_id: string; role: Role; live: boolean }>(
      `SELECT s.account_id, a.role, (s.ended_at IS NULL AND s.expires_at > now()) AS live
         FROM sessions s JOIN accounts a ON a.id = s.account_id
        WHERE s.id = $1`,
      [/^[0-9a-f-]{36}$/.test(sessionId) ? sessionId : '00000000-0000-0000-0000-000000000000'],
    );
    const session = row.rows[0];
    if (!session || session.account_id !== claims.sub || session.role !== claims.role) {
      throw new ApiError(401, 'unauthorized', 'the session token is not valid');
    }
    if (!session.live) throw new ApiError(401, 'unauthorized', 'the session has ended: sign in again');
    return { accountId: session.account_id, role: session.role, sessionId };
  }

  /** Ends a session; its token is refused from now on. */
  async end(q: Queryable, sessionId: string): Promise<void> {
    await q.query('UPDATE sessions SET ended_at = now() WHERE id = $1 AND ended_at IS NULL', [sessionId]);
  }
}

/** The token in an `Authorization: Bearer …` header. */
export function bearerToken(header: string | undefined): string {
  const match = /^Bearer ([A-Za-z0-9._-]{1,4096})$/.exec(header ?? '');
  if (!match) throw new ApiError(401, 'unauthorized', 'send the session token as "Authorization: Bearer <token>"');
  return match[1]!;
}
