export { ScriptedChat, ECHO_DELAY_MS, type ChatEntry, type ScriptedChatOptions } from './ScriptedChat';
export { useScriptedChat } from './useScriptedChat';
