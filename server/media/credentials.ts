/**
 * Time-limited credentials the server mints for clients, and the secrets it derives for itself. Nothing
 * here is stored: coturn and Janus check each credential against the shared secret they were started with.
 */
import { createHmac, randomBytes, randomInt } from 'node:crypto';

export interface TurnCredentials {
  username: string;
  credential: string;
  /** Unix seconds after which coturn refuses the credentials. */
  expiresAt: number;
}

/**
 * coturn's `use-auth-secret` scheme: the user name is "expiry:accountId" and the password the base64
 * HMAC-SHA1 of the user name under the shared secret.
 */
export function turnCredentials(secret: string, accountId: string, ttlSeconds: number, nowMs = Date.now()): TurnCredentials {
  if (!/^[A-Za-z0-9_-]{1,64}$/.test(accountId)) throw new Error('An account id for TURN is 1 to 64 letters, digits, - or _');
  if (!Number.isInteger(ttlSeconds) || ttlSeconds <= 0) throw new Error('TURN credentials need a positive whole number of seconds');
  const expiresAt = Math.floor(nowMs / 1000) + ttlSeconds;
  const username = `${expiresAt}:${accountId}`;
  const credential = createHmac('sha1', secret).update(username).digest('base64');
  return { username, credential, expiresAt };
}

/**
 * A Janus signed token (the core's `token_auth_secret` scheme): "expiry,janus,plugins:signature", the
 * signature the base64 HMAC-SHA1 of the part before the colon. It opens sessions on the named plug-ins only.
 */
export function janusToken(secret: string, ttlSeconds: number, plugins = ['janus.plugin.videoroom'], nowMs = Date.now()): string {
  if (!Number.isInteger(ttlSeconds) || ttlSeconds <= 0) throw new Error('Janus tokens need a positive whole number of seconds');
  const data = [Math.floor(nowMs / 1000) + ttlSeconds, 'janus', ...plugins].join(',');
  return `${data}:${createHmac('sha1', secret).update(data).digest('base64')}`;
}

/**
 * A room's secret, derived from the plug-in's admin key, so any server process (a restarted one too)
 * can manage any room without the secret ever being stored or sent.
 */
export function roomSecret(adminKey: string, room: number): string {
  return createHmac('sha256', adminKey).update(`zelvora-room:${room}`).digest('base64url');
}

/** A token for a room's allowed list: unguessable, and never reused. */
export function newRoomToken(): string {
  return randomBytes(24).toString('base64url');
}

/** Room and participant ids: random, and within what JSON numbers hold exactly. */
export function newMediaId(): number {
  return randomInt(1, 2 ** 48);
}

/** A fresh secret for a stack or a test run that has none configured. */
export function newSecret(): string {
  return randomBytes(32).toString('base64url');
}
