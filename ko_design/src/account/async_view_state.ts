import type { KoViewStatus } from "../states/ko_view_status";
import {
  ChangeNotifier,
  humanError,
  isKoApiException,
  type KoHumanError,
  type TextLookup,
} from "ko_core";

/** Empty lists, maps, sets and plain objects count as nothing to show. */
export function koDefaultEmpty(data: unknown): boolean {
  if (Array.isArray(data)) return data.length === 0;
  if (data instanceof Map || data instanceof Set) return data.size === 0;
  if (
    data !== null &&
    typeof data === "object" &&
    Object.getPrototypeOf(data) === Object.prototype
  ) {
    return Object.keys(data).length === 0;
  }
  return false;
}

export interface KoAsyncViewStateOptions<T> {
  load: () => Promise<T>;
  lookup: TextLookup;
  /** Decides emptiness; answering undefined leaves it to `koDefaultEmpty`. */
  isEmpty?: (data: T) => boolean | undefined;
}

/**
 * One backend fetch of a shared account view. Every load gets a number; only
 * the newest load may change what is shown, and nothing changes once the
 * view is gone, so a slow earlier answer never overwrites a newer one.
 */
export class KoAsyncViewState<T> extends ChangeNotifier {
  private current: KoViewStatus = "loading";
  private loaded: T | undefined;
  private failure: KoHumanError | undefined;
  private loads = 0;
  private disposed = false;

  constructor(private readonly options: KoAsyncViewStateOptions<T>) {
    super();
  }

  get status(): KoViewStatus {
    return this.current;
  }

  /** The last data a load delivered. */
  get data(): T | undefined {
    return this.loaded;
  }

  /** The last failure in plain words. */
  get error(): KoHumanError | undefined {
    return this.failure;
  }

  /** Loads started so far. */
  get generation(): number {
    return this.loads;
  }

  /** Starts a new load; settles when it has finished (or was overtaken). Never fails. */
  async reload(): Promise<void> {
    if (this.disposed) return;
    const mine = ++this.loads;
    this.current = "loading";
    this.notifyListeners();
    try {
      const data = await this.options.load();
      if (this.disposed || mine !== this.loads) return;
      const verdict = this.options.isEmpty?.(data);
      this.loaded = data;
      this.current = (typeof verdict === "boolean" ? verdict : koDefaultEmpty(data))
        ? "empty"
        : "ready";
    } catch (error) {
      if (this.disposed || mine !== this.loads) return;
      this.failure = humanError(error, this.options.lookup);
      this.current = isKoApiException(error) && error.isOffline ? "offline" : "error";
    }
    this.notifyListeners();
  }

  /**
   * Shown again after `dispose`: React runs a view's effects twice in strict
   * mode and after a fast refresh, with a dispose between.
   */
  resume(): void {
    this.disposed = false;
  }

  dispose(): void {
    this.disposed = true;
  }
}
