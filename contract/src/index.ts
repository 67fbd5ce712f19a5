/**
 * The contract between the server and its clients. The plain values (limits, lists, refusal codes)
 * and the types come from here; the TypeBox schemas from `@brellin/contract/schemas/<area>`.
 */
export * from './constants';
export type * from './types';
