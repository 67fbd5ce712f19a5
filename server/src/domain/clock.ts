/**
 * Gives the current time through a swappable function, and formats or shifts dates.
 */
export type Clock = () => Date;
export const systemClock: Clock = () => new Date();

/**
 * UTC text of one width, so string order is time order.
 */
export function iso(date: Date): string {
  return date.toISOString();
}

export function addMs(date: Date, ms: number): Date {
  return new Date(date.getTime() + ms);
}
