import { ChangeNotifier, humanError, type KoHumanError, type TextLookup } from "ko_core";

import { KoTextController } from "../input/ko_text_controller";

/**
 * The base of the account pages' states: a busy flag, the last failure as a
 * human error, and `dispose()`, after which no answer that arrives late
 * touches the state or calls back into a page that is gone.
 */
export class KoPageState extends ChangeNotifier {
  busy = false;
  error: KoHumanError | undefined = undefined;
  private disposedFlag = false;
  private started = false;

  constructor(readonly lookup: TextLookup) {
    super();
  }

  get disposed(): boolean {
    return this.disposedFlag;
  }

  /** Called once the page is first shown; the states that read something at first override it. */
  start(): void {}

  /**
   * The page is shown (again): the first time starts the state. React's
   * strict mode hides and shows a page once on mounting; the state lives on.
   */
  attach(): void {
    this.disposedFlag = false;
    if (this.started) return;
    this.started = true;
    this.start();
  }

  dispose(): void {
    this.disposedFlag = true;
  }

  /** A text field's controller, owned by the page; the page changes with its text. */
  protected field(): KoTextController {
    const controller = new KoTextController();
    controller.addListener(() => this.changed());
    return controller;
  }

  /** Notifies, unless the page is gone. */
  protected changed(): void {
    if (!this.disposedFlag) this.notifyListeners();
  }

  /**
   * Runs one request of the page: busy on and the error cleared, then
   * `done` with its answer or the failure as the banner, and busy off. A
   * second request while one runs is ignored, as the busy button would.
   */
  protected async run<T>(request: () => Promise<T>, done: (answer: T) => void): Promise<void> {
    if (this.busy || this.disposedFlag) return;
    this.busy = true;
    this.error = undefined;
    this.changed();
    try {
      const answer = await request();
      if (this.disposedFlag) return;
      done(answer);
    } catch (failure) {
      if (this.disposedFlag) return;
      this.error = humanError(failure, this.lookup);
    }
    this.busy = false;
    this.changed();
  }
}
