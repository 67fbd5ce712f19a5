/*
 * Checks the two pure page calculations for drags and arrow keys, without a browser.
 */
import { pageAfterDrag, pageAfterKey } from './desktopPaging';

describe('turning the intro pages on a desktop', () => {
  test.each([
    ['a short drag stays', 2, -40, 2],
    ['a drag left past 15 % turns to the next page', 2, -60, 3],
    ['a drag right past 15 % turns back', 2, 60, 1],
    ['no page after the last', 4, -300, 4],
    ['no page before the first', 0, 300, 0],
  ])('%s', (_case, start, dx, expected) => {
    // At a width of 360 the threshold is 54, so 40 stays and 60 turns.
    expect(pageAfterDrag(start, dx, 360, 4)).toBe(expected);
  });

  test.each([
    ['ArrowRight', 1, 2],
    ['ArrowLeft', 1, 0],
    ['ArrowRight', 4, 4],
    ['ArrowLeft', 0, 0],
    ['Enter', 1, null],
  ])('%s on page %d leads to %p', (key, page, expected) => {
    // Null means the key is not handled, unlike an arrow at either end, which gives the same page.
    expect(pageAfterKey(key, page, 4)).toBe(expected);
  });
});
