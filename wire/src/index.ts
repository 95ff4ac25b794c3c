export * from './fields';
export * from './records';
export * from './requests';
export * from './limits';
export * from './currencies';
