import { debugLog } from './log';

/**
 * Asks for the microphone, location, storage and camera, in that order. The answers are not used:
 * every feature copes with a refusal on its own.
 */
export async function requestStartupPermissions(): Promise<void> {
  const media = navigator.mediaDevices;
  const ask = async (what: string, run: () => Promise<unknown>) => {
    try {
      await run();
    } catch (error) {
      debugLog(`permission ${what}`, error);
    }
  };
  await ask('microphone', async () => {
    const s = await media?.getUserMedia?.({ audio: true });
    s?.getTracks().forEach((t) => t.stop());
  });
  await ask('location', () =>
    new Promise<void>((resolve) => {
      if (!navigator.geolocation) return resolve();
      navigator.geolocation.getCurrentPosition(
        () => resolve(),
        () => resolve(),
        { timeout: 10_000, maximumAge: Infinity },
      );
    }),
  );
  await ask('storage', async () => {
    await navigator.storage?.persist?.();
  });
  await ask('camera', async () => {
    const s = await media?.getUserMedia?.({ video: true });
    s?.getTracks().forEach((t) => t.stop());
  });
}
