export * from './store';
export * from './sessionStore';
export * from './camera';
export * from './services';
export * from './effects';
export * from './account';
export * from './entries';
export * from './startup';
