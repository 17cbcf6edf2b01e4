import { askCameraPermission } from './camera';
import { debugLog } from './log';

/**
 * Asks for the microphone, storage and camera, in that order. The answers are not used: every feature
 * copes with a refusal on its own. Location is not asked for: nothing in the app uses it.
 */
export async function requestStartupPermissions(): Promise<void> {
  const ask = async (what: string, run: () => Promise<unknown>) => {
    try {
      await run();
    } catch (error) {
      debugLog(`permission ${what}`, error);
    }
  };
  await ask('microphone', async () => {
    const s = await navigator.mediaDevices?.getUserMedia?.({ audio: true });
    s?.getTracks().forEach((t) => t.stop());
  });
  await ask('storage', async () => {
    await navigator.storage?.persist?.();
  });
  await ask('camera', askCameraPermission);
}
