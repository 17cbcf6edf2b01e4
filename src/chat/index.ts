export { useScriptedChat } from './useScriptedChat';
