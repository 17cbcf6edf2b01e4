export * from './navigator';
export * from './screens';
