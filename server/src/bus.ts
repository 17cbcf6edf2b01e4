// Fan-out of events between server processes. A write publishes its event inside its own
// transaction, so the event goes out if and only if the write commits, and PostgreSQL delivers
// notifications in commit order: every process sees one room's comments, one conversation's
// messages, in the order their seqs were given.
import pg from 'pg';
import type { Queryable } from './db';
import type { ServerEvent } from './protocol';

/** Who receives an event: `account:<id>`, `room:<id>`, `session:<id>`, or `public` for everyone. */
export type Topic = `account:${string}` | `room:${string}` | `session:${string}` | 'public';

type BusListener = (topic: Topic, event: ServerEvent) => void;

export interface Bus {
  /** Sends `event` to `topic` in every process once `tx` commits (at once when `tx` is the pool). */
  publish(tx: Queryable, topic: Topic, event: ServerEvent): Promise<void>;
  subscribe(listener: BusListener): () => void;
  /**
   * Called each time the bus listens again after losing its connection: events published in between
   * reached no socket of this process, and their clients must be told to resume from their seqs.
   */
  onGap(listener: () => void): void;
  close(): Promise<void>;
}

const channel = 'zelvora_events';
/** A notification's payload must stay under 8000 bytes; larger events travel through `bus_spill`. */
const inlineLimit = 7000;

interface Envelope {
  t: Topic;
  e?: ServerEvent;
  /** Row of `bus_spill` holding the event. */
  s?: string;
}

/** The bus over PostgreSQL LISTEN/NOTIFY, on one connection of its own. */
export async function pgBus(databaseUrl: string, onError: (error: unknown) => void = () => undefined): Promise<Bus> {
  const listeners = new Set<BusListener>();
  const gapListeners = new Set<() => void>();
  let hadConnection = false;
  const reader = new pg.Pool({ connectionString: databaseUrl, max: 1 });
  reader.on('error', onError);
  let client: pg.Client | null = null;
  let closed = false;
  // Events are handed on one at a time, in arrival order, even when one must first be read back.
  let queue: Promise<void> = Promise.resolve();

  const deliver = (topic: Topic, event: ServerEvent) => {
    for (const listener of listeners) {
      try {
        listener(topic, event);
      } catch (error) {
        onError(error);
      }
    }
  };

  const receive = (payload: string) => {
    queue = queue.then(async () => {
      try {
        const envelope = JSON.parse(payload) as Envelope;
        if (envelope.e) return deliver(envelope.t, envelope.e);
        if (!envelope.s) return;
        const row = await reader.query<{ payload: string }>('SELECT payload FROM bus_spill WHERE id = $1', [envelope.s]);
        if (row.rows[0]) deliver(envelope.t, JSON.parse(row.rows[0].payload) as ServerEvent);
      } catch (error) {
        onError(error);
      }
    });
  };

  // Events sent while disconnected are not replayed: the apps resume by seq, which covers them.
  const reconnect = () => {
    if (closed) return;
    setTimeout(() => {
      connect().catch((error: unknown) => {
        onError(error);
        reconnect();
      });
    }, 500).unref();
  };

  const connect = async (): Promise<void> => {
    const next = new pg.Client({ connectionString: databaseUrl });
    next.on('notification', (message) => {
      if (message.channel === channel && message.payload) receive(message.payload);
    });
    const lost = (error?: unknown) => {
      if (error) onError(error);
      if (closed || client !== next) return;
      client = null;
      reconnect();
    };
    next.on('error', lost);
    next.on('end', () => lost());
    await next.connect();
    await next.query(`LISTEN ${channel}`);
    client = next;
    if (hadConnection) {
      for (const listener of gapListeners) {
        try {
          listener();
        } catch (error) {
          onError(error);
        }
      }
    }
    hadConnection = true;
  };
  await connect();

  return {
    async publish(tx, topic, event) {
      const inline = JSON.stringify({ t: topic, e: event } satisfies Envelope);
      if (Buffer.byteLength(inline) <= inlineLimit) {
        await tx.query('SELECT pg_notify($1, $2)', [channel, inline]);
        return;
      }
      const spilled = await tx.query<{ id: string }>('INSERT INTO bus_spill (payload) VALUES ($1) RETURNING id', [JSON.stringify(event)]);
      await tx.query(`DELETE FROM bus_spill WHERE at < now() - interval '5 minutes'`);
      await tx.query('SELECT pg_notify($1, $2)', [channel, JSON.stringify({ t: topic, s: spilled.rows[0]!.id } satisfies Envelope)]);
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    onGap(listener) {
      gapListeners.add(listener);
    },
    async close() {
      closed = true;
      await queue;
      await client?.end().catch(() => undefined);
      await reader.end().catch(() => undefined);
    },
  };
}
