/**
 * The media settings the server runs with, read once from the environment, and the admissions it hands
 * out under them. The secrets have no defaults: a stack or a test that has none makes fresh ones.
 */
import { janusToken, newSecret, turnCredentials } from './credentials.js';
import type { IceServer, MediaAdmission } from './protocol/admission.js';
import type { Seat } from './rooms.js';

export interface MediaSettings {
  /** Where the server reaches Janus's WebSocket. */
  janusUrl: string;
  /** Where clients reach it (the same address unless a proxy stands in front). */
  janusPublicUrl: string;
  janusApiSecret: string;
  janusTokenSecret: string;
  janusAdminKey: string;
  turnSecret: string;
  /** TURN addresses handed to clients; none means clients get no relay. */
  turnUrls: string[];
  /** How long a client's Janus token and TURN credentials hold. */
  credentialTtlSeconds: number;
}

const SECRET = /^[A-Za-z0-9_-]{16,128}$/;

const NAMES = {
  janusUrl: 'ZELVORA_JANUS_URL',
  janusPublicUrl: 'ZELVORA_JANUS_PUBLIC_URL',
  janusApiSecret: 'ZELVORA_JANUS_API_SECRET',
  janusTokenSecret: 'ZELVORA_JANUS_TOKEN_SECRET',
  janusAdminKey: 'ZELVORA_JANUS_ADMIN_KEY',
  turnSecret: 'ZELVORA_TURN_SECRET',
  turnUrls: 'ZELVORA_TURN_URLS',
  credentialTtlSeconds: 'ZELVORA_MEDIA_CREDENTIAL_TTL',
} as const;

function webSocketUrl(value: string, name: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} is not an address`);
  }
  if (url.protocol !== 'ws:' && url.protocol !== 'wss:') throw new Error(`${name} must be a ws:// or wss:// address`);
  return value;
}

/** Reads and checks every media setting; the error names each one missing or wrong, never a value. */
export function mediaSettingsFromEnv(env: Record<string, string | undefined> = process.env): MediaSettings {
  const problems: string[] = [];
  const read = (key: keyof typeof NAMES): string => {
    const value = env[NAMES[key]]?.trim() ?? '';
    if (!value) problems.push(`${NAMES[key]} is not set`);
    return value;
  };
  const secret = (key: keyof typeof NAMES): string => {
    const value = read(key);
    if (value && !SECRET.test(value)) problems.push(`${NAMES[key]} must be 16 to 128 letters, digits, - or _`);
    return value;
  };
  const guard = <T>(fn: () => T, fallback: T): T => {
    try {
      return fn();
    } catch (error) {
      problems.push((error as Error).message);
      return fallback;
    }
  };
  const janusUrl = read('janusUrl');
  const publicUrl = env[NAMES.janusPublicUrl]?.trim() || janusUrl;
  const ttlText = env[NAMES.credentialTtlSeconds]?.trim();
  const ttl = ttlText ? Number(ttlText) : 4 * 3600;
  if (!Number.isInteger(ttl) || ttl < 60 || ttl > 86_400) problems.push(`${NAMES.credentialTtlSeconds} must be 60 to 86400 seconds`);
  const turnUrls = (env[NAMES.turnUrls] ?? '').split(',').map((u) => u.trim()).filter(Boolean);
  for (const url of turnUrls) if (!/^turns?:[^\s,]+$/.test(url)) problems.push(`${NAMES.turnUrls} holds something that is not a turn: address`);
  const settings: MediaSettings = {
    janusUrl: janusUrl && guard(() => webSocketUrl(janusUrl, NAMES.janusUrl), ''),
    janusPublicUrl: publicUrl && guard(() => webSocketUrl(publicUrl, NAMES.janusPublicUrl), ''),
    janusApiSecret: secret('janusApiSecret'),
    janusTokenSecret: secret('janusTokenSecret'),
    janusAdminKey: secret('janusAdminKey'),
    turnSecret: secret('turnSecret'),
    turnUrls,
    credentialTtlSeconds: ttl,
  };
  if (problems.length > 0) throw new Error(`Media settings: ${problems.join('; ')}`);
  return settings;
}

/** Fresh secrets for a stack started here (`npm run stack`, a test run). */
export function freshMediaSecrets(): Pick<MediaSettings, 'janusApiSecret' | 'janusTokenSecret' | 'janusAdminKey' | 'turnSecret'> {
  return { janusApiSecret: newSecret(), janusTokenSecret: newSecret(), janusAdminKey: newSecret(), turnSecret: newSecret() };
}

/**
 * A Janus token and TURN credentials for one person, expiring together: part of every admission, and
 * what a person renews them with before `expiresAt`.
 */
export function mediaCredentials(
  settings: MediaSettings,
  accountId: string,
  nowMs = Date.now(),
): Pick<MediaAdmission, 'janusToken' | 'iceServers' | 'expiresAt'> {
  const iceServers: IceServer[] = [];
  if (settings.turnUrls.length > 0) {
    const turn = turnCredentials(settings.turnSecret, accountId, settings.credentialTtlSeconds, nowMs);
    iceServers.push({ urls: settings.turnUrls, username: turn.username, credential: turn.credential });
  }
  return {
    janusToken: janusToken(settings.janusTokenSecret, settings.credentialTtlSeconds, ['janus.plugin.videoroom'], nowMs),
    iceServers,
    expiresAt: Math.floor(nowMs / 1000) + settings.credentialTtlSeconds,
  };
}

/**
 * What one person gets for one seat: the seat itself, a Janus token and TURN credentials, all expiring
 * together. `accountId` names the person in coturn's user name (and its logs).
 */
export function admissionFor(settings: MediaSettings, seat: Seat, accountId: string, nowMs = Date.now()): MediaAdmission {
  return {
    janusUrl: settings.janusPublicUrl,
    ...mediaCredentials(settings, accountId, nowMs),
    room: seat.room,
    participantId: seat.participantId,
    roomToken: seat.roomToken,
    publish: seat.publish,
    watch: seat.watch,
  };
}
