/**
 * The media tests' own page: the app's room client, driven from the test through `window.media`. Each
 * call answers with plain data (page.evaluate cannot carry class instances), refusals included.
 */
import { JanusError, RoomMember, type RoomEndReason } from '../../client/roomMember.js';
import type { MediaAdmission } from '../../protocol/admission.js';

export type Outcome = { ok: true } | { ok: false; code?: number; message: string };

let member: RoomMember | undefined;
let camera: MediaStream | undefined;
let endedFor: RoomEndReason | undefined;
const shown = new Map<number, HTMLVideoElement>();
let startedAt = 0;
const firstFrameAt = new Map<number, number>();

function refused(error: unknown): Outcome {
  return { ok: false, code: error instanceof JanusError ? error.code : undefined, message: (error as Error).message };
}

async function attempt(fn: () => Promise<unknown>): Promise<Outcome> {
  try {
    await fn();
    return { ok: true };
  } catch (error) {
    return refused(error);
  }
}

const media = {
  join: (admission: MediaAdmission, relayOnly = false) =>
    attempt(async () => {
      startedAt = performance.now();
      member = await RoomMember.join(admission, { iceTransportPolicy: relayOnly ? 'relay' : 'all' });
      member.onEnded((reason) => {
        endedFor = reason;
      });
    }),
  /** Turns the camera on ahead, as a screen that shows it does before it joins a room. */
  startCamera: () =>
    attempt(async () => {
      camera ??= await navigator.mediaDevices.getUserMedia({ video: { width: 640, height: 360 }, audio: true });
    }),
  publishCamera: () =>
    attempt(async () => {
      camera ??= await navigator.mediaDevices.getUserMedia({ video: { width: 640, height: 360 }, audio: true });
      await (member as RoomMember).publish(camera);
    }),
  watch: (feed: number) =>
    attempt(async () => {
      const stream = await (member as RoomMember).watch(feed);
      const video = document.createElement('video');
      video.muted = true;
      video.autoplay = true;
      video.playsInline = true;
      video.srcObject = stream;
      document.body.append(video);
      shown.set(feed, video);
      video.requestVideoFrameCallback(() => firstFrameAt.set(feed, performance.now()));
    }),
  /** Frames decoded so far from a feed (inbound-rtp video), or -1 while there is no receiver. */
  framesDecoded: async (feed: number): Promise<number> => {
    const peer = member?.receiverOf(feed);
    if (!peer) return -1;
    let frames = 0;
    (await peer.getStats()).forEach((report: { type: string; kind?: string; framesDecoded?: number }) => {
      if (report.type === 'inbound-rtp' && report.kind === 'video') frames += report.framesDecoded ?? 0;
    });
    return frames;
  },
  /** The feed's picture as decoded now: its size and frame rate. */
  videoShape: async (feed: number): Promise<{ width: number; height: number; fps: number } | null> => {
    const peer = member?.receiverOf(feed);
    if (!peer) return null;
    let shape: { width: number; height: number; fps: number } | null = null;
    (await peer.getStats()).forEach((r: { type: string; kind?: string; frameWidth?: number; frameHeight?: number; framesPerSecond?: number }) => {
      if (r.type === 'inbound-rtp' && r.kind === 'video') shape = { width: r.frameWidth ?? 0, height: r.frameHeight ?? 0, fps: r.framesPerSecond ?? 0 };
    });
    return shape;
  },
  /** Milliseconds from join to the feed's first frame on screen, once there was one. */
  firstFrameMs: (feed: number): number | undefined => {
    const at = firstFrameAt.get(feed);
    return at === undefined ? undefined : Math.round(at - startedAt);
  },
  /** The candidate types of every connected PeerConnection's selected pair, local side. */
  localCandidateTypes: async (): Promise<string[]> => {
    const peers = [member?.sender, ...(member?.admission.watch ?? []).map((feed) => member?.receiverOf(feed))];
    const types: string[] = [];
    for (const peer of peers) {
      if (!peer) continue;
      const stats = await peer.getStats();
      stats.forEach((report: { type: string; selectedCandidatePairId?: string }) => {
        if (report.type !== 'transport' || !report.selectedCandidatePairId) return;
        const pair = stats.get(report.selectedCandidatePairId) as { localCandidateId: string };
        types.push((stats.get(pair.localCandidateId) as { candidateType: string }).candidateType);
      });
    }
    return types;
  },
  ended: (): RoomEndReason | null => endedFor ?? null,
  leave: async () => {
    await member?.leave();
    for (const track of camera?.getTracks() ?? []) track.stop();
    camera = undefined;
  },
};

declare global {
  interface Window {
    media: typeof media;
  }
}

window.media = media;
