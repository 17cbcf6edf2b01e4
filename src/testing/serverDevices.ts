import { WebSocket } from 'ws';
import { TestServer } from '../../server/test/harness';
import type { ServerConfig } from '../../server/src/config';
import { memoryStore } from '../platform/preferences';
import type { Role } from '../services';
import { createServerBackend, type ServerBackend, type ServerBackendOptions } from '../services/server';

/** How long a check may take to come true against a real server, and how long "nothing comes" is watched. */
const EVENTUALLY_MS = 10_000;
const QUIET_MS = 300;

/** The server's timers at tens of milliseconds, so tests wait for states rather than for the defaults' seconds. */
const quickServer: Partial<ServerConfig> = {
  heartbeatMs: 200,
  presenceTtlMs: 1000,
  demoEchoDelayMs: 40,
  // A demo room's sample feed would add comments under a test's own; a minute keeps it out of the way.
  demoFeedIntervalMs: 60_000,
  demoCallAnswerMs: 100,
  callRingMs: 3000,
  callGraceMs: 300,
  matchSearchMs: 200,
};

/** A search's animation at the same pace the server runs here. */
const quickDevice: ServerBackendOptions = {
  searchMs: 60,
  backoff: { firstMs: 20, maxMs: 250 },
  requestTimeoutMs: 5000,
};

export interface ServerDevices {
  readonly server: TestServer;
  /** A new device (its own key store, so its own accounts), not signed in; `at` another way to the server. */
  device(options?: ServerBackendOptions, at?: string): Promise<ServerBackend>;
  /** A new device signed in as `role`. */
  signedIn(role: Role): Promise<ServerBackend>;
  /** Stops the server and starts it again on the same address and database, as a restart does. */
  restart(): Promise<void>;
  /** Stops the server (the devices lose it) until `start`. */
  stop(): Promise<void>;
  start(): Promise<void>;
  eventually(check: () => void, timeoutMs?: number): Promise<void>;
  quietly(): Promise<void>;
  /** Ends the devices made so far (after each test). */
  forget(): void;
  close(): Promise<void>;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A real server on a database of its own, and devices running the app's server backend against it. */
export async function serverDevices(overrides: Partial<ServerConfig> = {}): Promise<ServerDevices> {
  let server = await TestServer.start({ ...quickServer, ...overrides });
  let running = true;
  const made: ServerBackend[] = [];
  const address = server.url;
  const { port } = new URL(address);

  const devices: ServerDevices = {
    get server() {
      return server;
    },
    async device(options = {}, at = address) {
      const backend = await createServerBackend(at, { WebSocket: WebSocket as never, store: memoryStore(), ...quickDevice, ...options });
      made.push(backend);
      return backend;
    },
    async signedIn(role) {
      const backend = await devices.device();
      await backend.session.signIn(role);
      return backend;
    },
    async stop() {
      if (!running) return;
      running = false;
      await server.close();
    },
    async start() {
      if (running) return;
      server = await TestServer.start({ ...server.config, port: Number(port) }, server.config.databaseUrl);
      running = true;
    },
    async restart() {
      await devices.stop();
      await devices.start();
    },
    async eventually(check, timeoutMs = EVENTUALLY_MS) {
      const deadline = Date.now() + timeoutMs;
      for (;;) {
        try {
          check();
          return;
        } catch (error) {
          if (Date.now() > deadline) throw error;
          await sleep(20);
        }
      }
    },
    quietly: () => sleep(QUIET_MS),
    forget() {
      for (const backend of made.splice(0)) backend.close();
    },
    async close() {
      devices.forget();
      await devices.stop();
    },
  };
  return devices;
}
