import { ChangeNotifier } from "ko_core";

/**
 * The holder of one server fetch: its data, its failure and whether it is
 * loading. Making it starts the first fetch at once. When reloads overlap,
 * only the newest one's result or failure is kept, and `loading` turns off
 * when the newest one ends, so an older answer never overwrites a newer one.
 */
export class Loader<T> extends ChangeNotifier {
  /** The last value a fetch produced; kept when a later reload fails. */
  data: T | undefined = undefined;
  /** The failure of the last reload: any thrown value, also one that is not an Error. */
  error: unknown = undefined;
  loading = true;
  disposed = false;
  private newest = 0;

  constructor(readonly fetch: () => Promise<T>) {
    super();
    void this.reload();
  }

  /** Runs the fetch again; completes when it has ended, and never rejects. */
  async reload(): Promise<void> {
    const run = ++this.newest;
    this.loading = true;
    this.error = undefined;
    this.tell();
    let outcome: { data: T } | { error: unknown };
    try {
      outcome = { data: await this.fetch() };
    } catch (e) {
      outcome = { error: e };
    }
    if (run !== this.newest) return;
    if ("data" in outcome) this.data = outcome.data;
    else this.error = outcome.error ?? new Error("the fetch failed without a reason");
    this.loading = false;
    this.tell();
  }

  dispose(): void {
    this.disposed = true;
  }

  private tell(): void {
    if (!this.disposed) this.notifyListeners();
  }
}
