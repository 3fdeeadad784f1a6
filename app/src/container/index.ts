export * from './events';
export type * from './operations';
export * from './stores';
export * from './screen';
export * from './mount';
export * from './windows';
export * from './frames';
export * from './device';
export { pressBack, installContainer } from './boot';
