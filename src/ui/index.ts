export * from './colors';
export * from './controls';
export * from './ScreenFrame';
export * from './overlays';
export * from './Sheet';
export * from './media';
export { SizeConfig } from './SizeConfig';
export { EmojiPanel } from './EmojiPanel';
export { SendDummyMessage, ReceiveDummyMessage, stampSpace } from './chatBubbles';
