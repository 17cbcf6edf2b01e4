import { useSyncExternalStore } from 'react';
import { CameraController, listCameras, logCameraError, type ResolutionPreset } from '../platform/camera';
import { onAppHidden } from '../platform/system';
import { getVar, setVar, subscribeVar, touch } from './store';

/** The camera a screen asks for, by its position in `cameras`: 1 is the front camera on target phones. */
export const FRONT_CAMERA = 1;
export const BACK_CAMERA = 0;

/** The camera index each controller was opened for: what the screens mirror by. */
const openedFor = new WeakMap<CameraController, number>();
/** The camera asked for last, which the running one becomes once the pending switches have run. */
let requested = FRONT_CAMERA;
/** The switch under way; the next one starts only after it has finished. */
let running: Promise<void> = Promise.resolve();
let requestSeq = 0;
/** The last switch found no camera on the device at all. */
let noCameraFound = false;

/**
 * Lists the cameras again, replaces the app-wide controller with one for the camera at `index` (the
 * first camera when the device has fewer), and starts it. The replaced controller is released, so at
 * most one camera is live. Switches run one at a time: one asked for while another is under way waits
 * for it, and of several waiting only the last runs, so the camera shown always ends as the one asked
 * for last. Errors are swallowed: the preview then stays blank.
 */
export function startCamera(index: number, preset: ResolutionPreset = 'ultraHigh'): Promise<void> {
  requested = index;
  const seq = ++requestSeq;
  const next = running.then(() => (seq === requestSeq ? switchCamera(index, preset, seq) : undefined));
  running = next;
  return next;
}

async function switchCamera(index: number, preset: ResolutionPreset, seq: number): Promise<void> {
  try {
    const cameras = await listCameras();
    setVar('cameras', cameras);
    // Asked for another camera, or stopped, while the list was read: leave the running one to that.
    if (seq !== requestSeq) return;
    const description = cameras[index] ?? cameras[0];
    const previous = getVar('cameraController');
    noCameraFound = !description;
    if (!description) {
      previous?.release();
      setVar('cameraController', null);
      touch('cameraController');
      return;
    }
    const controller = new CameraController(description, preset);
    openedFor.set(controller, index);
    previous?.release();
    setVar('cameraController', controller);
    try {
      await controller.initialize();
    } finally {
      // Ready, or refused: the screens showing it redraw either way.
      if (getVar('cameraController') === controller) touch('cameraController');
    }
  } catch (error) {
    logCameraError(error);
  }
}

/** The camera last asked for (`FRONT_CAMERA` or `BACK_CAMERA`): a flip switches away from it. */
export function requestedCamera(): number {
  return requested;
}

/** Releases the running camera, e.g. when a camera screen closes onto a screen that shows none. */
export function stopCamera(): void {
  requestSeq += 1;
  requested = FRONT_CAMERA;
  getVar('cameraController')?.release();
  setVar('cameraController', null);
}

let pausedByBackground = false;
/** Pauses the preview while the app is in the background, and resumes it on return. */
export function installCameraPauseOnHide(): () => void {
  return onAppHidden((hidden) => {
    const controller = getVar('cameraController');
    if (!controller) return;
    if (hidden) {
      pausedByBackground = true;
      controller.pausePreview();
    } else if (pausedByBackground) {
      pausedByBackground = false;
      controller.resumePreview();
    }
  });
}

/** The running camera's stream once it is ready, redrawing the reader when it changes. */
export function useCameraStream(): MediaStream | null {
  return useSyncExternalStore(
    (cb) => subscribeVar('cameraController', cb),
    () => {
      const c = getVar('cameraController');
      return c?.isInitialized ? c.stream : null;
    },
  );
}

/**
 * Whether there is no camera to show: the device has none, or the one asked for was refused or failed
 * to start. A camera still starting is not missing.
 */
export function useCameraMissing(): boolean {
  return useSyncExternalStore(
    (cb) => subscribeVar('cameraController', cb),
    () => {
      const c = getVar('cameraController');
      return c ? c.state === 'failed' : noCameraFound;
    },
  );
}

/**
 * Whether the running picture is the front camera's, drawn mirrored like a looking glass. It follows the
 * controller actually shown, not the last request, so the mirroring never runs ahead of a pending switch.
 */
export function useCameraMirrored(): boolean {
  return useSyncExternalStore(
    (cb) => subscribeVar('cameraController', cb),
    () => {
      const c = getVar('cameraController');
      return c ? openedFor.get(c) !== BACK_CAMERA : true;
    },
  );
}
