import { Refused, Unreachable, type Link } from './link';

/**
 * The writes a person makes (chat messages, comments, gifts, withdrawals, tickets), sent one at a time
 * in the order they were made. A write that gets no answer waits for the connection and is sent again
 * with the same client key, which the server answers with the first result if that one landed: so
 * every write reaches the server once and in order, however the connection comes and goes. A refusal
 * settles the write at once and the next one goes on.
 */
export class Outbox {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly link: Link) {}

  /** Queues `attempt`, which must send the same write (the same key) each time it is called. */
  send<T>(attempt: () => Promise<T>): Promise<T> {
    const run = this.tail.then(() => untilAnswered(this.link, attempt));
    this.tail = run.catch(() => undefined);
    return run;
  }
}

/**
 * Runs a request that may be sent again (it carries its own key, or asking twice is asking once) until
 * the server answers: after no answer it waits for the connection, then tries once more.
 */
export async function untilAnswered<T>(link: Link, attempt: () => Promise<T>): Promise<T> {
  for (let n = 0; ; n++) {
    try {
      return await attempt();
    } catch (error) {
      // Past the server's allowance for longer than a request waits by itself: nothing was written, so
      // the write keeps its place and goes again.
      if (error instanceof Refused && error.code === 'rate_limited') {
        await new Promise((resolve) => setTimeout(resolve, error.retryAfterMs));
        continue;
      }
      if (!(error instanceof Unreachable)) throw error;
      await link.retryAfter(n);
    }
  }
}
