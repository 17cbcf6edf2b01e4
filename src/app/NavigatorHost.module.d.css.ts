// The classes of NavigatorHost.module.css, each its own export. The navigator is in the start-up script,
// and imported one by one its classes are all it carries: the module's default export is a single object
// that also holds the names of the stylesheet's keyframes, which nothing reads.
export const stack: string;
export const layer: string;
export const shield: string;
export const catcher: string;
export const screen: string;
export const screenEnter: string;
export const covered: string;
export const leaving: string;
export const barrier: string;
export const dialogSlot: string;
export const sheetSlot: string;
export const noRoute: string;
