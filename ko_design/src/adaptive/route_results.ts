/**
 * The results pages give back. Each push opens a result under a fresh id that
 * travels in the page's params; the page settles it with `pop(value)`, and
 * leaving it any other way (back, gesture, pop to top, removal) settles it
 * with undefined.
 */
export class KoRouteResults {
  private readonly pending = new Map<string, (value: unknown) => void>();
  private nextId = 1;

  open<T>(): { id: string; result: Promise<T | undefined> } {
    const id = `r${this.nextId++}`;
    const result = new Promise<T | undefined>((resolve) => {
      this.pending.set(id, (value) => resolve(value as T | undefined));
    });
    return { id, result };
  }

  /** Settles once; later calls for the same id do nothing. */
  settle(id: string | undefined, value: unknown): void {
    if (id === undefined) return;
    const resolve = this.pending.get(id);
    if (!resolve) return;
    this.pending.delete(id);
    resolve(value);
  }
}

export const koRouteResults = new KoRouteResults();

/** The param under which a pushed page finds its result's id. */
export const KO_RESULT_PARAM = "koResultId";
