export { isBlankText } from './ScriptedChat';
export { useScriptedChat } from './useScriptedChat';
