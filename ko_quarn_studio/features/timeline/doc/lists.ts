/**
 * Replaces a list's contents in place, for lists that screens hold on to.
 * Pushed one by one, since spreading a long list into arguments can overflow
 * the engine's argument limit.
 */
export function refill<T>(list: T[], items: readonly T[]): void {
  list.length = 0;
  for (const item of items) list.push(item);
}
