// This process's sockets by topic: the bus hands each event here once, and it goes to every local
// socket that follows the topic, serialised once.
import type { Topic } from './bus';
import type { ServerEvent } from './protocol';

export interface Listener {
  send(frame: string, event: ServerEvent): void;
  /** Events for it may have been missed: it must resume from its seqs (the socket is closed to say so). */
  resync(): void;
}

export class Hub {
  private readonly byTopic = new Map<Topic, Set<Listener>>();

  follow(listener: Listener, topic: Topic): void {
    let set = this.byTopic.get(topic);
    if (!set) this.byTopic.set(topic, (set = new Set()));
    set.add(listener);
  }

  unfollow(listener: Listener, topic: Topic): void {
    const set = this.byTopic.get(topic);
    if (!set) return;
    set.delete(listener);
    if (set.size === 0) this.byTopic.delete(topic);
  }

  /** How many local sockets follow a topic. */
  followers(topic: Topic): number {
    return this.byTopic.get(topic)?.size ?? 0;
  }

  /** Tells every local listener it may have missed events. */
  resyncAll(): void {
    const everyone = new Set<Listener>();
    for (const set of this.byTopic.values()) for (const listener of set) everyone.add(listener);
    for (const listener of everyone) listener.resync();
  }

  deliver(topic: Topic, event: ServerEvent): void {
    const set = this.byTopic.get(topic);
    if (!set) return;
    const frame = JSON.stringify(event);
    for (const listener of [...set]) listener.send(frame, event);
  }
}
