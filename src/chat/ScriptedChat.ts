import { createCell } from '../lib/cell';
import { formatJm } from '../lib/formats';
import { isBlank } from '../lib/text';

/** One message as the engine keeps it; the same shape as the app's chat records. */
export interface ChatEntry {
  sender: string;
  message: string;
  time: string;
}

export interface ScriptedChatOptions {
  /** How long the partner takes to echo a text. */
  echoDelayMs?: number;
  now?: () => Date;
}

const ECHO_DELAY_MS = 2000;

/**
 * A conversation with nobody: every text sent comes back unchanged from the partner a little later.
 * Each send schedules its own echo, so quick sends are echoed in order. Disposing the chat (its screen
 * closed) cancels the echoes still pending, so nothing arrives for a screen that is gone.
 */
export class ScriptedChat {
  private readonly messages = createCell<readonly ChatEntry[]>([]);
  private readonly pending = new Set<ReturnType<typeof setTimeout>>();
  private active = true;
  private readonly echoDelayMs: number;
  private readonly now: () => Date;

  constructor(options: ScriptedChatOptions = {}) {
    this.echoDelayMs = options.echoDelayMs ?? ECHO_DELAY_MS;
    this.now = options.now ?? (() => new Date());
  }

  /** The conversation, oldest first; a new array after every change, the same one otherwise. */
  readonly getMessages = (): readonly ChatEntry[] => this.messages.get();

  readonly subscribe = (listener: () => void): (() => void) => this.messages.subscribe(listener);

  /** Appends one message stamped with the current local time. */
  setMessage(sender: string, message: string): void {
    if (!this.active) return;
    this.messages.update((list) => [...list, { sender, message, time: formatJm(this.now()) }]);
  }

  /**
   * Shows `text` as sent at once and schedules the partner's echo. The text is kept exactly as given,
   * surrounding spaces included; a blank text is refused. Returns whether it was sent.
   */
  sendMessage(text: string): boolean {
    if (!this.active || isBlank(text)) return false;
    this.setMessage('0', text);
    const id = setTimeout(() => {
      this.pending.delete(id);
      this.setMessage('1', text);
    }, this.echoDelayMs);
    this.pending.add(id);
    return true;
  }

  /** Echoes scheduled and not yet arrived. */
  get pendingEchoes(): number {
    return this.pending.size;
  }

  /** Stops the chat: pending echoes are cancelled and later sends ignored. */
  dispose(): void {
    this.active = false;
    this.pending.forEach(clearTimeout);
    this.pending.clear();
  }

  /** Takes a disposed chat back into use (a component mounted again with the same instance). */
  activate(): void {
    this.active = true;
  }
}
