export * from './store';
export * from './sessionStore';
export * from './camera';
export * from './deals';
