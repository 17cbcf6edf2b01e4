/**
 * Janus and coturn together, with fresh secrets, for `npm run stack`, the tests and the bench: the
 * settings that come back are what the server runs with.
 */
import { startCoturn, startJanus, type RunningJanus, type RunningTurn } from './processes.js';
import { freshMediaSecrets, type MediaSettings } from './settings.js';

export interface MediaStackOptions {
  /** Janus's WebSocket address; loopback unless given. */
  wsIp?: string;
  wsPort?: number;
  /** The one address Janus gathers candidates on (the namespace's veth address in tests). */
  iceAddress?: string;
  /** coturn's listening and relay address; none starts no coturn. */
  turnAddress?: string | null;
  turnPort?: number;
  /** Only in the test namespace, where the media server's address is a loopback one. */
  allowLoopbackPeers?: boolean;
  credentialTtlSeconds?: number;
  debugLevel?: number;
  /** Secrets kept from an earlier run (`npm run stack` keeps its own); fresh ones when unset. */
  secrets?: MediaSecrets;
}

export type MediaSecrets = ReturnType<typeof freshMediaSecrets>;

export interface MediaStack {
  settings: MediaSettings;
  janus: RunningJanus;
  turn: RunningTurn | undefined;
  /** Stops both; never throws. */
  stop(): Promise<void>;
}

export async function startMediaStack(options: MediaStackOptions = {}): Promise<MediaStack> {
  const secrets = options.secrets ?? freshMediaSecrets();
  const janus = await startJanus({
    apiSecret: secrets.janusApiSecret,
    tokenSecret: secrets.janusTokenSecret,
    adminKey: secrets.janusAdminKey,
    wsIp: options.wsIp,
    wsPort: options.wsPort,
    iceAddress: options.iceAddress,
    debugLevel: options.debugLevel,
  });
  let turn: RunningTurn | undefined;
  const turnAddress = options.turnAddress === undefined ? '127.0.0.1' : options.turnAddress;
  if (turnAddress) {
    try {
      turn = await startCoturn({
        secret: secrets.turnSecret,
        listenIp: turnAddress,
        port: options.turnPort,
        allowLoopbackPeers: options.allowLoopbackPeers,
        allowedPeers: options.iceAddress && !options.allowLoopbackPeers ? [options.iceAddress] : [],
      });
    } catch (error) {
      await janus.stop();
      throw error;
    }
  }
  const settings: MediaSettings = {
    janusUrl: janus.url,
    janusPublicUrl: janus.url,
    ...secrets,
    turnUrls: turn?.urls ?? [],
    credentialTtlSeconds: options.credentialTtlSeconds ?? 4 * 3600,
  };
  return {
    settings,
    janus,
    turn,
    stop: async () => {
      await Promise.all([janus.stop(), turn?.stop()]);
    },
  };
}
