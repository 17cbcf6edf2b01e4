export * from './navigator';
export * from './screens';
export type { OverlayOptions, OverlayRender, Route, RouteKind } from './stack';
