/**
 * Which option of a radio group a key leads to, as browsers do for native radio buttons: the arrows
 * move to the next or previous option (round the ends) and choose it, Home and End to the first and
 * last, Space chooses the focused one. Null for any other key.
 */
export function radioKeyTarget(key: string, focused: number, count: number): number | null {
  if (count === 0) return null;
  switch (key) {
    case 'ArrowDown':
    case 'ArrowRight':
      return (focused + 1) % count;
    case 'ArrowUp':
    case 'ArrowLeft':
      return (focused - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    case ' ':
    case 'Spacebar':
      return focused;
    default:
      return null;
  }
}
