import type { CameraBackend, CameraDescription, ResolutionPreset } from '../platform/camera';
import type { PhotoDecoder } from '../platform/imagePicker';

/** A stand-in for MediaStreamTrack: enough for the controllers and for tests to look at. */
class FakeTrack {
  readyState: 'live' | 'ended' = 'live';
  enabled = true;
  constructor(readonly kind: 'video' | 'audio') {}
  stop() {
    this.readyState = 'ended';
  }
}

export interface FakeCameraBackend extends CameraBackend {
  opened: Array<{ id: string; preset: ResolutionPreset; tracks: FakeTrack[] }>;
  liveVideoTracks(): number;
}

/** A device with `count` cameras; `failOpen` makes every open fail as a refused permission would. */
export function fakeCameraBackend(count = 2, options: { failOpen?: boolean; failList?: boolean } = {}): FakeCameraBackend {
  const cameras: CameraDescription[] = Array.from({ length: count }, (_, i) => ({ id: `cam${i}`, label: `Camera ${i}` }));
  const opened: FakeCameraBackend['opened'] = [];
  return {
    opened,
    async listVideoInputs() {
      if (options.failList) throw new Error('camera plug-in failed');
      return cameras;
    },
    async open(id, preset, audio) {
      if (options.failOpen) throw new DOMException('Permission denied', 'NotAllowedError');
      const tracks = [new FakeTrack('video'), ...(audio ? [new FakeTrack('audio')] : [])];
      opened.push({ id, preset, tracks });
      const stream = {
        getTracks: () => tracks,
        getVideoTracks: () => tracks.filter((t) => t.kind === 'video'),
        getAudioTracks: () => tracks.filter((t) => t.kind === 'audio'),
      };
      return stream as unknown as MediaStream;
    },
    liveVideoTracks: () =>
      opened.flatMap((o) => o.tracks).filter((t) => t.kind === 'video' && t.readyState === 'live').length,
  };
}

/**
 * Stands in for the browser's decoding where nothing decodes (jsdom): a picked file decodes exactly
 * when it says it is a picture. Tests of files that lie about themselves swap in their own decoder.
 */
export const claimedTypeDecoder: PhotoDecoder = async (picked) => picked.type.toLowerCase().startsWith('image/');

export interface FakeMediaDevices {
  /** What stands in for `navigator.mediaDevices`. */
  devices: MediaDevices;
  /** Every `getUserMedia` call's constraints, in order. */
  asked: MediaStreamConstraints[];
  /** Video tracks live now, over every stream handed out. */
  liveVideoTracks(): number;
  /** The most video tracks that were live at once. */
  mostLiveVideoTracks(): number;
  /** Answers the calls held back so far (see `holdAnswers`). */
  answerHeld(): void;
}

/**
 * The browser's media devices for the real camera backend: two cameras and a microphone. `refuse` names
 * the kinds whose asks are refused as a permission prompt would; with `holdAnswers` every call waits for
 * `answerHeld()`, as a prompt waits for the person.
 */
export function fakeMediaDevices(options: { refuse?: Array<'audio' | 'video'>; holdAnswers?: boolean } = {}): FakeMediaDevices {
  const asked: MediaStreamConstraints[] = [];
  const tracks: FakeTrack[] = [];
  let most = 0;
  const live = () => tracks.filter((t) => t.kind === 'video' && t.readyState === 'live').length;
  let held: Array<() => void> = [];
  const answer = (constraints: MediaStreamConstraints): MediaStream => {
    for (const kind of ['audio', 'video'] as const) {
      if (constraints[kind] && options.refuse?.includes(kind)) throw new DOMException('Permission denied', 'NotAllowedError');
    }
    const made = [...(constraints.video ? [new FakeTrack('video')] : []), ...(constraints.audio ? [new FakeTrack('audio')] : [])];
    tracks.push(...made);
    most = Math.max(most, live());
    return {
      getTracks: () => made,
      getVideoTracks: () => made.filter((t) => t.kind === 'video'),
      getAudioTracks: () => made.filter((t) => t.kind === 'audio'),
    } as unknown as MediaStream;
  };
  const devices = {
    async enumerateDevices() {
      return [
        { kind: 'videoinput', deviceId: 'back', label: 'Back camera' },
        { kind: 'videoinput', deviceId: 'front', label: 'Front camera' },
        { kind: 'audioinput', deviceId: 'mic', label: 'Microphone' },
      ] as MediaDeviceInfo[];
    },
    getUserMedia(constraints: MediaStreamConstraints) {
      asked.push(constraints);
      if (!options.holdAnswers) return Promise.resolve().then(() => answer(constraints));
      return new Promise<MediaStream>((resolve, reject) =>
        held.push(() => {
          try {
            resolve(answer(constraints));
          } catch (error) {
            reject(error);
          }
        }),
      );
    },
  } as unknown as MediaDevices;
  return {
    devices,
    asked,
    liveVideoTracks: live,
    mostLiveVideoTracks: () => most,
    answerHeld() {
      const now = held;
      held = [];
      now.forEach((run) => run());
    },
  };
}
