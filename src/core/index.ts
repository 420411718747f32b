export * from './dates';
export * from './ids';
export * from './records';
