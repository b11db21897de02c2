import { ChangeNotifier } from "ko_core";

import type { Loader } from "../app/helpers/loader";

/**
 * The base of the pages' state objects: started once when first shown,
 * disposed when the page goes away, after which no late answer touches the
 * state. React may hide and show a page once on mounting; the state lives on.
 */
export class ScreenState extends ChangeNotifier {
  private disposedFlag = false;
  private started = false;
  private readonly loaders: Loader<unknown>[] = [];

  get disposed(): boolean {
    return this.disposedFlag;
  }

  /** The page is shown (again): the first time starts the state. */
  attach(): void {
    this.disposedFlag = false;
    for (const loader of this.loaders) loader.disposed = false;
    if (this.started) return;
    this.started = true;
    this.start();
  }

  dispose(): void {
    this.disposedFlag = true;
    for (const loader of this.loaders) loader.dispose();
  }

  /** A loader that lives and dies with the page: silenced when it goes, heard again when it is shown again. */
  protected own<T>(loader: Loader<T>): Loader<T> {
    this.loaders.push(loader as Loader<unknown>);
    return loader;
  }

  /**
   * A loader that takes the place of `previous`, which is silenced for good:
   * for a list fetched afresh on each choice, whose late answer must not show.
   */
  protected ownInstead<T>(previous: Loader<T> | undefined, next: Loader<T>): Loader<T> {
    if (previous !== undefined) {
      previous.dispose();
      const index = this.loaders.indexOf(previous as Loader<unknown>);
      if (index >= 0) this.loaders.splice(index, 1);
    }
    return this.own(next);
  }

  /** Work done when the page is first shown. */
  protected start(): void {}

  /** Notifies, unless the page is gone. */
  protected changed(): void {
    if (!this.disposedFlag) this.notifyListeners();
  }
}
