import { systemClock } from "./system";
import type { Clock } from "./types";

/**
 * A pause that ends early, without failing, when the signal aborts. Retry
 * loops take one as an argument so tests can skip or record the waits.
 */
export type Wait = (ms: number, signal?: AbortSignal) => Promise<void>;

/** Waits on the given clock's timers. */
export function clockWait(clock: Clock = systemClock): Wait {
  return (ms, signal) =>
    new Promise<void>((resolve) => {
      if (signal?.aborted) {
        resolve();
        return;
      }
      const done = () => {
        clock.clearTimeout(handle);
        signal?.removeEventListener("abort", done);
        resolve();
      };
      const handle = clock.setTimeout(done, ms);
      signal?.addEventListener("abort", done, { once: true });
    });
}
