// The wire protocol of the Zelvora server, in one place. The app imports it with `import type` only,
// so none of the server's code, nor the schema builder, reaches the app's bundle.
export * from './common';
export * from './http';
export * from './media';
export * from './socket';
