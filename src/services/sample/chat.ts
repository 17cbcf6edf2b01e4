import { ScriptedChat } from '../../chat/ScriptedChat';
import type { ChatService, Conversation } from '../types';
import type { SampleWorld } from './world';

/**
 * Sample conversations: one per sample host, in the host list's current order, on both roles' Message
 * tabs. A chat starts empty, echoes every text 2 s later, and is gone with its screen.
 */
export function sampleChat(world: SampleWorld) {
  return {
    conversations: () => world.hosts,
    open(): Conversation {
      const chat = new ScriptedChat();
      return {
        messages: { get: chat.getMessages, subscribe: chat.subscribe },
        send: (text) => chat.sendMessage(text),
        enter() {
          chat.activate();
          return () => chat.dispose();
        },
      };
    },
  } satisfies ChatService;
}
