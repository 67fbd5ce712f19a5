import { MAX_PAGE } from '@brellin/contract/constants';

export const PAGE_SIZE = 10;
/** Pages beyond this are refused: deep offsets cost the database and no person scrolls that far. */
export { MAX_PAGE };

export function offsetOf(page: number): number {
  return (page - 1) * PAGE_SIZE;
}
