import { createCell, type Cell } from '../../lib/cell';
import type { Call as WireCall, CallEndReason, CallJoined, CurrentCall, MediaAdmission } from '../../../server/src/protocol';
import type { Call, CallPeer, CallState, CallsService, IncomingCall } from '../types';
import type { Context } from './context';
import type { ServerDirectory } from './directory';
import { Refused, writeKey } from './link';
import type { Media } from './media';
import { untilAnswered } from './outbox';
import { photoAddress } from './records';

/** How the screens word each end the server gives a call. */
const endedAs: Record<CallEndReason, CallState> = {
  declined: 'declined',
  unanswered: 'unanswered',
  cancelled: 'ended',
  'hung-up': 'ended',
  gone: 'ended',
  'media-left': 'ended',
  'media-gone': 'ended',
};

const over = (state: CallState) => state !== 'calling' && state !== 'ringing' && state !== 'connected';

/** A hang-up leaves the media room once the server has it, or after this long without an answer. */
const HANG_UP_WAIT_MS = 3000;

/**
 * Calls between real people: a user calls a host (from the host's page, chat or a match), a host calls
 * a user from its chat; each rings the other's devices, which answer or decline; once connected both
 * sides send their camera into a two-person media room and show each other. A call to a demo host
 * answers by itself and shows the sample video.
 */
export function serverCalls(ctx: Context, people: ServerDirectory, media: Media) {
  const { link, accounts, fail } = ctx;
  /** This device's calls by the server's id, which the socket's `call.state` names. */
  const lines = new Map<string, Line>();
  /** What the socket said of a call before its dial was answered (a quick answer, a demo host's). */
  const early = new Map<string, { call: WireCall; media?: MediaAdmission | null }>();
  const incoming = createCell<IncomingCall | null>(null);
  /** The call ringing here, by id, with the cell that stops its ringing. */
  let ringing: { id: string; stop: () => void } | null = null;

  /** One call of this device, from its dial or its accept to its end. */
  class Line {
    readonly state: Cell<CallState>;
    readonly seat = media.seat({ kind: 'connecting' });
    id: string | null = null;
    private seated = false;
    /** Hung up before the server named the call: it is ended as soon as it is known. */
    private dropped = false;

    constructor(first: CallState) {
      this.state = createCell<CallState>(first);
    }

    /** The call is known by its id from now on; what the socket said of it meanwhile is taken. */
    known(call: WireCall, admission?: MediaAdmission | null): void {
      this.id = call.id;
      if (this.dropped) {
        this.end(call.id);
        return;
      }
      lines.set(call.id, this);
      const said = early.get(call.id);
      early.delete(call.id);
      this.take(call, admission);
      if (said) this.take(said.call, said.media);
    }

    /** The call as the server tells it now: ringing, connected (with this side's seat, when given), or ended. */
    take(call: WireCall, admission?: MediaAdmission | null): void {
      if (over(this.state.get())) return;
      if (call.state === 'ringing') {
        this.state.set('ringing');
      } else if (call.state === 'connected') {
        if (admission !== undefined) this.sit(call, admission);
        else if (!this.seated) void this.askSeat();
        this.state.set('connected');
      } else {
        this.finish(call.endReason ? endedAs[call.endReason] : 'ended');
      }
    }

    /** The seat in the call's room: joined once (a seat opens the media room once); a demo call plays the sample video. */
    private sit(call: WireCall, admission: MediaAdmission | null): void {
      if (this.seated) return;
      this.seated = true;
      this.seat.admit(admission, call.demo ? { kind: 'sample' } : { kind: 'none' });
    }

    /** Connected without a seat in hand (its push missed while the socket was away): it is asked for. */
    private async askSeat(): Promise<void> {
      const id = this.id;
      if (!id) return;
      try {
        const joined = await untilAnswered(link, () => link.request<CallJoined>('POST', `/v1/calls/${id}/media`));
        if (!over(this.state.get())) this.sit(joined.call, joined.media);
      } catch (error) {
        if (error instanceof Refused && error.code === 'call_ended') this.finish('ended');
      }
    }

    /** Reads the call back after a reconnect: it may have connected or ended meanwhile. */
    async resume(): Promise<void> {
      if (!this.id || over(this.state.get())) return;
      try {
        this.take(await link.request<WireCall>('GET', `/v1/calls/${this.id}`));
      } catch {
        // The next `ready` reads it again.
      }
    }

    finish(state: CallState): void {
      if (over(this.state.get())) return;
      this.state.set(state);
      this.seat.close();
      if (this.id) lines.delete(this.id);
    }

    /** Ends the call: the server hears it first, so the other side is told it was hung up; then the media room is left. */
    hangUp(): void {
      if (over(this.state.get())) return;
      this.state.set('ended');
      if (this.id) this.end(this.id);
      else this.dropped = true;
    }

    private end(id: string): void {
      lines.delete(id);
      early.delete(id);
      const ending = untilAnswered(link, () => link.request('POST', `/v1/calls/${id}/end`)).catch(() => undefined);
      const timer = setTimeout(() => this.seat.close(), HANG_UP_WAIT_MS);
      void ending.then(() => {
        clearTimeout(timer);
        this.seat.close();
      });
    }

    /** The call as a screen holds it; `begin` runs once, on the first entering. */
    attended(begin: () => void): Call {
      let begun = false;
      let leaving: ReturnType<typeof setTimeout> | null = null;
      return {
        state: this.state,
        remote: this.seat.remote,
        send: (stream) => this.seat.publish(stream),
        hangUp: () => this.hangUp(),
        enter: () => {
          if (leaving) clearTimeout(leaving);
          leaving = null;
          if (!begun) {
            begun = true;
            begin();
          }
          // A screen mounted again at once (React's second mount in development) keeps its call.
          return () => {
            leaving = setTimeout(() => this.hangUp(), 0);
          };
        },
      };
    }
  }

  function dial(peer: CallPeer): Call {
    const line = new Line('calling');
    const clientId = writeKey();
    return line.attended(() => {
      void (async () => {
        const calleeId = accounts.of(peer);
        if (!calleeId) {
          line.finish('unreachable');
          return;
        }
        try {
          line.known(await untilAnswered(link, () => link.request<WireCall>('POST', '/v1/calls', { clientId, calleeId })));
        } catch (error) {
          if (error instanceof Refused && (error.code === 'busy' || error.code === 'unreachable')) line.finish(error.code);
          else {
            line.finish('ended');
            fail('The call could not be made.', error);
          }
        }
      })();
    });
  }

  /** A call ringing here: shown once its caller's facts are known, until it is answered or stops. */
  async function ring(call: WireCall): Promise<void> {
    if (ringing?.id === call.id || lines.has(call.id)) return;
    const facts = await people.facts(call.caller.id).catch(() => null);
    const caller = accounts.remember(
      { id: facts?.shownId ?? call.caller.id, name: call.caller.name, image: photoAddress(link.api, call.caller.photo) },
      call.caller.id,
      facts?.shownId,
      call.caller.role === 'host' ? 'host' : 'other',
    );
    if (ringing?.id === call.id || lines.has(call.id)) return;
    ringing?.stop();
    const still = createCell(true);
    let answered = false;
    const stop = () => {
      still.set(false);
      if (ringing?.id === call.id) ringing = null;
      if (incoming.get() === shown) incoming.set(null);
    };
    const shown: IncomingCall = {
      caller,
      ringing: still,
      accept() {
        answered = true;
        stop();
        const line = new Line('calling');
        return line.attended(() => {
          void untilAnswered(link, () => link.request<CallJoined>('POST', `/v1/calls/${call.id}/accept`)).then(
            (joined) => line.known(joined.call, joined.media),
            (error: unknown) => {
              line.finish('ended');
              if (!(error instanceof Refused && error.code === 'call_ended')) fail('The call could not be answered.', error);
            },
          );
        });
      },
      decline() {
        if (answered) return;
        stop();
        void untilAnswered(link, () => link.request('POST', `/v1/calls/${call.id}/decline`)).catch(() => undefined);
      },
    };
    ringing = { id: call.id, stop };
    incoming.set(shown);
  }

  link.onEvent((event) => {
    if (event.type === 'call.incoming') {
      if (event.call.callee.id === link.me.get()?.id && event.call.state === 'ringing') void ring(event.call);
    } else if (event.type === 'call.state') {
      const { call } = event;
      // Answered elsewhere, declined, or given up by the caller: it rings here no more.
      if (ringing?.id === call.id && call.state !== 'ringing') ringing.stop();
      const line = lines.get(call.id);
      if (line) line.take(call, event.media);
      else if (call.state !== 'ended') early.set(call.id, { call, media: event.media });
      else early.delete(call.id);
    }
  });

  link.onReady(() => {
    for (const line of [...lines.values()]) void line.resume();
    // A call that rang while the socket was away, or stopped ringing meanwhile.
    void link
      .request<CurrentCall>('GET', '/v1/calls/current')
      .then(({ call }) => {
        if (call && call.state === 'ringing' && call.callee.id === link.me.get()?.id) void ring(call);
        else if (ringing && call?.id !== ringing.id) ringing.stop();
      })
      .catch(() => undefined);
  });

  link.me.subscribe(() => {
    if (!link.me.get()) ringing?.stop();
  });

  return { dial, incoming } satisfies CallsService;
}
