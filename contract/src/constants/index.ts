export * from './enums';
export * from './limits';
export * from './refusalCodes';
