import { useEffect, useState, useSyncExternalStore } from 'react';
import { ScriptedChat, type ChatEntry, type ScriptedChatOptions } from './ScriptedChat';

/**
 * One scripted chat per mounted screen. The chat lives exactly as long as the component: unmounting
 * disposes it, which cancels the echoes still on their way.
 */
export function useScriptedChat(options?: ScriptedChatOptions): { chat: ScriptedChat; messages: readonly ChatEntry[] } {
  const [chat] = useState(() => new ScriptedChat(options));
  useEffect(() => {
    chat.activate();
    return () => chat.dispose();
  }, [chat]);
  const messages = useSyncExternalStore(chat.subscribe, chat.getMessages);
  return { chat, messages };
}
