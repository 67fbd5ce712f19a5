/*
 * Runs the key-to-option mapping through a table of cases: both wrap-arounds in a group of four,
 * keys that lead nowhere, and an empty group.
 */
import { radioKeyTarget } from './radioKeys';

test.each<[string, number, number, number | null]>([
  ['ArrowDown', 0, 4, 1],
  ['ArrowRight', 2, 4, 3],
  ['ArrowDown', 3, 4, 0],
  ['ArrowUp', 0, 4, 3],
  ['ArrowLeft', 2, 4, 1],
  ['Home', 2, 4, 0],
  ['End', 1, 4, 3],
  [' ', 2, 4, 2],
  ['Enter', 2, 4, null],
  ['a', 1, 4, null],
  ['ArrowDown', 0, 0, null],
])('%s from option %i of %i leads to %p', (key, focused, count, target) => {
  expect(radioKeyTarget(key, focused, count)).toBe(target);
});
