import { debugLog } from './log';

export type ResolutionPreset = 'ultraHigh' | 'low';

export interface CameraDescription {
  id: string;
  label: string;
}

/** What the controllers need from the device: a list of video inputs and a stream for one of them. */
export interface CameraBackend {
  listVideoInputs(): Promise<CameraDescription[]>;
  open(id: string, preset: ResolutionPreset, audio: boolean): Promise<MediaStream>;
}

const presetSize: Record<ResolutionPreset, { width: number; height: number }> = {
  ultraHigh: { width: 3840, height: 2160 },
  low: { width: 320, height: 240 },
};

const mediaDevicesBackend: CameraBackend = {
  async listVideoInputs() {
    const devices = navigator.mediaDevices;
    if (!devices?.enumerateDevices) return [];
    const all = await devices.enumerateDevices();
    return all
      .filter((d) => d.kind === 'videoinput')
      .map((d, i) => ({ id: d.deviceId, label: d.label || `Camera ${i + 1}` }));
  },
  async open(id, preset, audio) {
    const devices = navigator.mediaDevices;
    if (!devices?.getUserMedia) throw new Error('Camera not available');
    const size = presetSize[preset];
    const video: MediaTrackConstraints = {
      width: { ideal: size.width },
      height: { ideal: size.height },
      ...(id ? { deviceId: { exact: id } } : {}),
    };
    try {
      return await devices.getUserMedia({ video, audio });
    } catch (error) {
      // A refused or missing microphone must not cost the picture.
      if (!audio) throw error;
      return devices.getUserMedia({ video, audio: false });
    }
  },
};

let backend: CameraBackend = mediaDevicesBackend;

export function setCameraBackend(next: CameraBackend | null): void {
  backend = next ?? mediaDevicesBackend;
}

export async function listCameras(): Promise<CameraDescription[]> {
  return backend.listVideoInputs();
}

export type ControllerState = 'new' | 'initializing' | 'ready' | 'failed' | 'released';

/** Controllers that hold a camera stream or are opening one. */
const holding = new Set<CameraController>();
/** The start-up request's camera ask, while it runs; a controller opens its stream only after it. */
let permissionAsk: Promise<unknown> = Promise.resolve();

/**
 * The start-up request's camera ask: a stream opened and stopped at once, which is what raises the
 * permission prompt. A camera the app already holds or is opening has asked already, and a second
 * stream beside it would make two live tracks on one device: then nothing is opened. A controller
 * started while the ask runs waits for its stream to be stopped.
 */
export function askCameraPermission(): Promise<void> {
  if (holding.size > 0) return Promise.resolve();
  const ask = backend.open('', 'low', false).then((stream) => stream.getTracks().forEach((t) => t.stop()));
  permissionAsk = ask.catch(() => undefined);
  return ask;
}

/** One camera at one preset. Releasing it stops its tracks, even when it is released mid-start. */
export class CameraController {
  state: ControllerState = 'new';
  stream: MediaStream | null = null;
  private paused = false;

  constructor(
    readonly description: CameraDescription,
    readonly preset: ResolutionPreset,
    readonly enableAudio = true,
  ) {}

  async initialize(): Promise<void> {
    if (this.state !== 'new') return;
    this.state = 'initializing';
    holding.add(this);
    try {
      await permissionAsk;
      if (this.isReleased()) return;
      const stream = await backend.open(this.description.id, this.preset, this.enableAudio);
      // release() may have run while the device was opening.
      if (this.isReleased()) {
        stream.getTracks().forEach((t) => t.stop());
        return;
      }
      this.stream = stream;
      this.state = 'ready';
      if (this.paused) this.applyEnabled(false);
    } catch (error) {
      holding.delete(this);
      if (!this.isReleased()) this.state = 'failed';
      throw error;
    }
  }

  isReleased(): boolean {
    return this.state === 'released';
  }

  get isInitialized(): boolean {
    return this.state === 'ready';
  }

  pausePreview(): void {
    this.paused = true;
    this.applyEnabled(false);
  }

  resumePreview(): void {
    this.paused = false;
    this.applyEnabled(true);
  }

  /** Turns the microphone track on or off; the picture is unaffected. */
  setAudioEnabled(on: boolean): void {
    this.stream?.getAudioTracks().forEach((t) => (t.enabled = on));
  }

  release(): void {
    holding.delete(this);
    this.state = 'released';
    this.stream?.getTracks().forEach((t) => t.stop());
    this.stream = null;
  }

  private applyEnabled(on: boolean): void {
    this.stream?.getVideoTracks().forEach((t) => (t.enabled = on));
  }
}

export function logCameraError(error: unknown): void {
  debugLog('Error in fetching the cameras: ' + (error instanceof Error ? error.message : String(error)));
}
