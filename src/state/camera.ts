import { useSyncExternalStore } from 'react';
import { CameraController, listCameras, logCameraError, type ResolutionPreset } from '../platform/camera';
import { onAppHidden } from '../platform/system';
import { getVar, setVar, subscribeVar, touch } from './store';

/** The camera a screen asks for, by its position in `cameras`: 1 is the front camera on target phones. */
export const FRONT_CAMERA = 1;
export const BACK_CAMERA = 0;

/**
 * Lists the cameras again, replaces the app-wide controller with one for the camera at `index` (the
 * first camera when the device has fewer), and starts it. The replaced controller is released, so at
 * most one camera is live. Errors are swallowed: the preview then stays blank.
 */
export async function startCamera(index: number, preset: ResolutionPreset = 'ultraHigh'): Promise<void> {
  try {
    const cameras = await listCameras();
    setVar('cameras', cameras);
    const description = cameras[index] ?? cameras[0];
    const previous = getVar('cameraController');
    if (!description) {
      previous?.release();
      setVar('cameraController', null);
      return;
    }
    const controller = new CameraController(description, preset);
    previous?.release();
    setVar('cameraController', controller);
    await controller.initialize();
    if (getVar('cameraController') === controller) touch('cameraController');
  } catch (error) {
    logCameraError(error);
  }
}

/** Releases the running camera, e.g. when a camera screen closes onto a screen that shows none. */
export function stopCamera(): void {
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
