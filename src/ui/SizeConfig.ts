/**
 * The screen's logical size and its hundredths. Screens call `init` when they render and size parts of
 * themselves in blocks; the values stay those of the last call. The app draws inside a phone frame, so
 * the frame's size is the screen's.
 */
export class SizeConfig {
  static screenWidth = 390;
  static screenHeight = 844;
  static blockSizeHorizontal = 3.9;
  static blockSizeVertical = 8.44;

  static init(): void {
    const frame = typeof document !== 'undefined' ? document.getElementById('root') : null;
    const width = frame?.clientWidth || (typeof window !== 'undefined' ? window.innerWidth : 0) || 390;
    const height = frame?.clientHeight || (typeof window !== 'undefined' ? window.innerHeight : 0) || 844;
    SizeConfig.screenWidth = width;
    SizeConfig.screenHeight = height;
    SizeConfig.blockSizeHorizontal = width / 100;
    SizeConfig.blockSizeVertical = height / 100;
  }
}
