import { ChangeNotifier, type KoCoreApi } from "ko_core";

/**
 * The deletion sheet's own state: "Email me a code", then the code and
 * "Delete my account". A failure shows in the sheet and the step stays, to
 * be tried again. Lives only while the sheet is open.
 */
export class DeletionState extends ChangeNotifier {
  code = "";
  codeSent = false;
  busy = false;
  error: unknown = undefined;
  private disposed = false;

  constructor(
    private readonly core: Pick<KoCoreApi, "requestDeletion" | "confirmDeletion">,
    /** Closes the sheet with its answer. */
    private readonly close: (confirmed: boolean) => void,
  ) {
    super();
  }

  setCode(text: string): void {
    this.code = text;
  }

  /** The sheet's main button: asks for the code, or confirms with the trimmed code. */
  async submit(): Promise<void> {
    if (this.busy || this.disposed) return;
    this.busy = true;
    this.error = undefined;
    this.notifyListeners();
    try {
      if (!this.codeSent) {
        await this.core.requestDeletion();
        this.codeSent = true;
      } else {
        await this.core.confirmDeletion(this.code.trim());
        if (!this.disposed) this.close(true);
      }
    } catch (e) {
      this.error = e ?? new Error("the deletion step failed");
    }
    if (this.disposed) return;
    this.busy = false;
    this.notifyListeners();
  }

  keep(): void {
    this.close(false);
  }

  dispose(): void {
    this.disposed = true;
  }
}
