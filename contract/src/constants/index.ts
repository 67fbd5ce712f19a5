export * from './enums';
export * from './limits';
export * from './refusalCodes';
export * from './businessNumbers';
