/**
 * Back handlers per route. Within one route the outermost handler (lowest depth) wins and consumes the
 * action, so a tab page's own handler never runs while its shell registers one. Among handlers of the
 * same depth the most recent registration wins.
 */
export type BackHandler = () => void;

interface Entry {
  depth: number;
  seq: number;
  handler: { current: BackHandler };
}

export class BackRegistry {
  private byRoute = new Map<string, Entry[]>();
  private seq = 0;

  register(routeKey: string, depth: number, handler: { current: BackHandler }): () => void {
    const entry: Entry = { depth, seq: ++this.seq, handler };
    const list = this.byRoute.get(routeKey) ?? [];
    list.push(entry);
    this.byRoute.set(routeKey, list);
    return () => {
      const current = this.byRoute.get(routeKey);
      if (!current) return;
      const rest = current.filter((e) => e !== entry);
      if (rest.length) this.byRoute.set(routeKey, rest);
      else this.byRoute.delete(routeKey);
    };
  }

  /** The handler that a back action on this route runs, if any. */
  resolve(routeKey: string): BackHandler | undefined {
    const list = this.byRoute.get(routeKey);
    if (!list?.length) return undefined;
    let best = list[0]!;
    for (const e of list) {
      if (e.depth < best.depth || (e.depth === best.depth && e.seq > best.seq)) best = e;
    }
    return best.handler.current;
  }
}
