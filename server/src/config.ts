// The server's settings. Everything comes from the environment (or from the test harness, which
// builds a config directly); nothing secret is written in the code.
import { mediaSettingsFromEnv, type MediaSettings } from '../media';

export interface ServerConfig {
  /** PostgreSQL connection string. */
  databaseUrl: string;
  /** HS256 key for session tokens, at least 32 bytes. */
  tokenSecret: Uint8Array;
  /** How long a session token lasts. */
  sessionTtlMs: number;
  host: string;
  port: number;
  /** Origins allowed to call the API from a browser (the Android WebView's, the served app's). */
  corsOrigins: string[];
  /** Folder of the built app to serve at `/`, or null for the API alone. */
  appDir: string | null;
  /** Where uploaded photos are kept, one file per content hash. */
  uploadDir: string;
  /** Folder of the app's sample pictures the demo accounts use (`public/samples`). */
  samplesDir: string;
  /** A host whose heartbeats stop for this long goes offline (its live room ends). */
  presenceTtlMs: number;
  /** The socket is told to send heartbeats this often. */
  heartbeatMs: number;
  /** A demo host answers a chat message after this long. */
  demoEchoDelayMs: number;
  /** A demo room's sample feed adds a comment this often while someone watches. */
  demoFeedIntervalMs: number;
  /** Messages a socket may send per second, and in one burst, before it is closed. */
  socketRatePerSecond: number;
  socketBurst: number;
  /** Sign-ins allowed per address: a steady rate a minute, and a burst (0 turns the limit off). */
  signInsPerMinute: number;
  signInBurst: number;
  /** Writes (POST, PUT, PATCH, DELETE) allowed per session token: a second, and a burst (0 turns it off). */
  writesPerSecond: number;
  writeBurst: number;
  /** Writes one session may have under way at once. */
  sessionInFlight: number;
  /** Seconds a new socket has to send its `auth` message. */
  socketAuthTimeoutMs: number;
  /** Janus and coturn: null runs the server without video (every admission is null). */
  media: MediaSettings | null;
  /** Names this process's rooms in Janus (1 to 32 of a-z, 0-9, -): each process of one Janus needs its own. */
  mediaOwner: string;
  /** A call nobody answers ends after this long. */
  callRingMs: number;
  /** A side of a call whose sockets have all gone has this long to come back. */
  callGraceMs: number;
  /** A demo host answers a call after this long. */
  demoCallAnswerMs: number;
  /** A match search falls back to a demo host after this long. */
  matchSearchMs: number;
  /** An open match keeps its host from other searches this long at most. */
  matchHoldMs: number;
  logLevel: 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'silent';
}

export const defaults = {
  sessionTtlMs: 30 * 24 * 3600 * 1000,
  host: '127.0.0.1',
  port: 8788,
  presenceTtlMs: 30_000,
  heartbeatMs: 10_000,
  demoEchoDelayMs: 2000,
  demoFeedIntervalMs: 2000,
  socketRatePerSecond: 20,
  socketBurst: 40,
  signInsPerMinute: 120,
  signInBurst: 60,
  writesPerSecond: 20,
  writeBurst: 40,
  sessionInFlight: 4,
  socketAuthTimeoutMs: 10_000,
  mediaOwner: 'zelvora',
  callRingMs: 30_000,
  callGraceMs: 5000,
  demoCallAnswerMs: 5000,
  matchSearchMs: 5000,
  matchHoldMs: 120_000,
} as const;

class ConfigError extends Error {}

function int(env: NodeJS.ProcessEnv, name: string, fallback: number, least = 0): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < least) {
    throw new ConfigError(`${name} must be a whole number${least > 0 ? ` of at least ${least}` : ''}, not "${raw}"`);
  }
  return value;
}

/** The media settings when Janus is configured (its address set), else none. */
function mediaFromEnv(env: NodeJS.ProcessEnv): MediaSettings | null {
  if (!env.ZELVORA_JANUS_URL) return null;
  try {
    return mediaSettingsFromEnv(env);
  } catch (error) {
    throw new ConfigError((error as Error).message);
  }
}

/** Reads the settings; refuses to start without a database or a long enough token secret. */
export function configFromEnv(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const databaseUrl = env.ZELVORA_DATABASE_URL ?? env.DATABASE_URL ?? '';
  if (!databaseUrl) throw new ConfigError('ZELVORA_DATABASE_URL is not set');
  const secret = env.ZELVORA_TOKEN_SECRET ?? '';
  if (Buffer.byteLength(secret) < 32) {
    throw new ConfigError('ZELVORA_TOKEN_SECRET must be set to at least 32 bytes of random text');
  }
  const level = env.ZELVORA_LOG_LEVEL ?? 'info';
  if (!['fatal', 'error', 'warn', 'info', 'debug', 'silent'].includes(level)) {
    throw new ConfigError(`ZELVORA_LOG_LEVEL "${level}" is not a log level`);
  }
  const mediaOwner = env.ZELVORA_MEDIA_OWNER || defaults.mediaOwner;
  if (!/^[a-z0-9-]{1,32}$/.test(mediaOwner)) throw new ConfigError('ZELVORA_MEDIA_OWNER is 1 to 32 of a-z, 0-9 and -');
  return {
    databaseUrl,
    tokenSecret: new TextEncoder().encode(secret),
    sessionTtlMs: int(env, 'ZELVORA_SESSION_TTL_MS', defaults.sessionTtlMs),
    host: env.ZELVORA_HOST || defaults.host,
    port: int(env, 'ZELVORA_PORT', defaults.port),
    corsOrigins: (env.ZELVORA_CORS_ORIGINS ?? '').split(',').map((o) => o.trim()).filter(Boolean),
    appDir: env.ZELVORA_APP_DIR || null,
    uploadDir: env.ZELVORA_UPLOAD_DIR || '.stack/uploads',
    samplesDir: env.ZELVORA_SAMPLES_DIR || 'public/samples',
    presenceTtlMs: int(env, 'ZELVORA_PRESENCE_TTL_MS', defaults.presenceTtlMs),
    heartbeatMs: int(env, 'ZELVORA_HEARTBEAT_MS', defaults.heartbeatMs),
    demoEchoDelayMs: int(env, 'ZELVORA_DEMO_ECHO_MS', defaults.demoEchoDelayMs),
    demoFeedIntervalMs: int(env, 'ZELVORA_DEMO_FEED_MS', defaults.demoFeedIntervalMs),
    socketRatePerSecond: int(env, 'ZELVORA_SOCKET_RATE', defaults.socketRatePerSecond),
    socketBurst: int(env, 'ZELVORA_SOCKET_BURST', defaults.socketBurst),
    signInsPerMinute: int(env, 'ZELVORA_SIGNIN_PER_MINUTE', defaults.signInsPerMinute),
    signInBurst: int(env, 'ZELVORA_SIGNIN_BURST', defaults.signInBurst),
    writesPerSecond: int(env, 'ZELVORA_WRITE_RATE', defaults.writesPerSecond),
    writeBurst: int(env, 'ZELVORA_WRITE_BURST', defaults.writeBurst),
    sessionInFlight: int(env, 'ZELVORA_SESSION_IN_FLIGHT', defaults.sessionInFlight, 1),
    socketAuthTimeoutMs: defaults.socketAuthTimeoutMs,
    media: mediaFromEnv(env),
    mediaOwner,
    callRingMs: int(env, 'ZELVORA_CALL_RING_MS', defaults.callRingMs),
    callGraceMs: int(env, 'ZELVORA_CALL_GRACE_MS', defaults.callGraceMs),
    demoCallAnswerMs: int(env, 'ZELVORA_DEMO_ANSWER_MS', defaults.demoCallAnswerMs),
    matchSearchMs: int(env, 'ZELVORA_MATCH_SEARCH_MS', defaults.matchSearchMs),
    matchHoldMs: int(env, 'ZELVORA_MATCH_HOLD_MS', defaults.matchHoldMs),
    logLevel: level as ServerConfig['logLevel'],
  };
}
