/**
 * Waits until `condition` holds, polling every few milliseconds; fails naming
 * `what` after `timeoutMs`. Tests wait for what they expect instead of a fixed
 * pause, which a loaded machine outruns.
 */
export async function until(
  condition: () => boolean,
  what = "the condition",
  timeoutMs = 5000,
): Promise<void> {
  const start = Date.now();
  while (!condition()) {
    if (Date.now() - start > timeoutMs) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
