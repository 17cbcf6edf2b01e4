import { Share } from '@capacitor/share';
import { isNativeApp } from './runtime';
import { showToast } from './toast';
import { debugLog } from './log';

export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

/**
 * Opens the system share sheet with a plain text. Where the platform has none (desktop browsers), the
 * text goes to the clipboard and the user is told, so the action never silently does nothing.
 */
export async function shareText(text: string): Promise<ShareOutcome> {
  try {
    if (isNativeApp()) {
      await Share.share({ text });
      return 'shared';
    }
    if (typeof navigator.share === 'function') {
      await navigator.share({ text });
      return 'shared';
    }
  } catch (error) {
    if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
    debugLog('share failed', error);
  }
  try {
    await navigator.clipboard.writeText(text);
    showToast('Copied to clipboard');
    return 'copied';
  } catch (error) {
    debugLog('clipboard failed', error);
    showToast('Sharing is not available here');
    return 'failed';
  }
}
