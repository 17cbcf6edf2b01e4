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
