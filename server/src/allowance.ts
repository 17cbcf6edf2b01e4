// Allowances: a token bucket per sender, refilled at a steady rate up to a burst. Sockets spend one per
// message; HTTP writes one per request, per session token, and sign-ins one per request, per address.
// A sender over its allowance is refused at once, before any work that needs the database, so one
// client cannot queue everyone else behind its requests.

export interface Rate {
  /** Tokens added per second. */
  perSecond: number;
  /** Most tokens held at once: what a sender may spend in one go. */
  burst: number;
}

/** One sender's bucket. */
export class Allowance {
  private tokens: number;
  private at: number;
  private toldUntil = 0;

  constructor(
    private readonly rate: Rate,
    now = Date.now(),
  ) {
    this.tokens = rate.burst;
    this.at = now;
  }

  private refill(now: number): void {
    this.tokens = Math.min(this.rate.burst, this.tokens + ((now - this.at) / 1000) * this.rate.perSecond);
    this.at = now;
  }

  /** Spends one token; false (nothing spent) when none is left. */
  spend(now = Date.now()): boolean {
    this.refill(now);
    if (this.tokens < 1) return false;
    this.tokens -= 1;
    return true;
  }

  /** Seconds until one token is back (0 when one is there now). */
  waitSeconds(now = Date.now()): number {
    this.refill(now);
    return this.tokens >= 1 || this.rate.perSecond <= 0 ? 0 : Math.ceil((1 - this.tokens) / this.rate.perSecond);
  }

  /** Notes a refusal told to wait `seconds`; whether an earlier one's wait had not yet passed. */
  tell(now: number, seconds: number): boolean {
    const insisting = now < this.toldUntil;
    this.toldUntil = Math.max(this.toldUntil, now + seconds * 1000);
    return insisting;
  }

  /** Whether it has refilled to its burst, and so is no different from a new one. */
  full(now = Date.now()): boolean {
    this.refill(now);
    return this.tokens >= this.rate.burst && now >= this.toldUntil;
  }
}

export type Taken = { ok: true; done: () => void } | { ok: false; waitSeconds: number; insisting: boolean };

/**
 * Buckets by sender key. Full buckets are dropped now and then (a new one is the same), so senders that
 * come once, or forged keys, leave nothing behind; past `maxKeys` the oldest go first.
 *
 * Besides its rate, a sender may have only `maxInFlight` requests under way at once: a burst the rate
 * allows would otherwise hold that many of the process's database connections at the same moment, and
 * everyone else's requests would queue behind them.
 */
export class Allowances {
  private readonly buckets = new Map<string, Allowance>();
  private readonly inFlight = new Map<string, number>();
  private lastSweep = Date.now();

  constructor(
    readonly rate: Rate,
    private readonly maxKeys = 100_000,
    private readonly maxInFlight = Number.POSITIVE_INFINITY,
  ) {}

  /**
   * Spends one of `key`'s tokens and counts the request as under way until `done`. Refused, it says how
   * many seconds to wait, and whether the sender is insisting: asking again before the wait it was last
   * told had passed.
   */
  take(key: string, now = Date.now()): Taken {
    if (now - this.lastSweep > 10_000 || this.buckets.size >= this.maxKeys) this.sweep(now);
    let bucket = this.buckets.get(key);
    if (!bucket) this.buckets.set(key, (bucket = new Allowance(this.rate, now)));
    const underWay = this.inFlight.get(key) ?? 0;
    if (underWay < this.maxInFlight && bucket.spend(now)) {
      this.inFlight.set(key, underWay + 1);
      let finished = false;
      const done = () => {
        if (finished) return;
        finished = true;
        const left = (this.inFlight.get(key) ?? 1) - 1;
        if (left > 0) this.inFlight.set(key, left);
        else this.inFlight.delete(key);
      };
      return { ok: true, done };
    }
    const waitSeconds = Math.max(1, bucket.waitSeconds(now));
    return { ok: false, waitSeconds, insisting: bucket.tell(now, waitSeconds) };
  }

  private sweep(now: number): void {
    this.lastSweep = now;
    for (const [key, bucket] of this.buckets) if (bucket.full(now) && !this.inFlight.has(key)) this.buckets.delete(key);
    for (const key of this.buckets.keys()) {
      if (this.buckets.size < this.maxKeys * 0.9) break;
      this.buckets.delete(key);
    }
  }
}
