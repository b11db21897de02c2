import { ChangeNotifier } from "ko_core";

/**
 * The base of the pages' state objects: started once when first shown,
 * disposed when the page goes away, after which no late answer touches the
 * state. React may hide and show a page once on mounting; the state lives on.
 */
export class ScreenState extends ChangeNotifier {
  private disposedFlag = false;
  private started = false;

  get disposed(): boolean {
    return this.disposedFlag;
  }

  /** The page is shown (again): the first time starts the state. */
  attach(): void {
    this.disposedFlag = false;
    if (this.started) return;
    this.started = true;
    this.start();
  }

  dispose(): void {
    this.disposedFlag = true;
  }

  /** Work done when the page is first shown. */
  protected start(): void {}

  /** Notifies, unless the page is gone. */
  protected changed(): void {
    if (!this.disposedFlag) this.notifyListeners();
  }
}
