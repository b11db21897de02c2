import { ChangeNotifier } from "ko_core";

/** A cursor or a selected range, in UTF-16 code units. */
export interface KoTextSelection {
  readonly start: number;
  readonly end: number;
}

/**
 * The text and selection of one field, shared between the field and the
 * screen that owns it. Whoever makes a controller disposes it: a field
 * disposes only the one it made itself.
 */
export class KoTextController extends ChangeNotifier {
  private value: string;
  private range: KoTextSelection;
  private disposedFlag = false;

  constructor(text = "") {
    super();
    this.value = text;
    this.range = { start: text.length, end: text.length };
  }

  get text(): string {
    return this.value;
  }

  /** Replaces the text and puts the cursor after its last character. */
  set text(text: string) {
    this.setValue(text, { start: text.length, end: text.length });
  }

  get selection(): KoTextSelection {
    return this.range;
  }

  get disposed(): boolean {
    return this.disposedFlag;
  }

  setValue(text: string, selection: KoTextSelection): void {
    if (
      text === this.value &&
      selection.start === this.range.start &&
      selection.end === this.range.end
    )
      return;
    this.value = text;
    this.range = selection;
    this.notifyListeners();
  }

  /** Moves the selection, as the input reports it, without a notification. */
  select(selection: KoTextSelection): void {
    this.range = selection;
  }

  /**
   * Marks the controller as finished with. It keeps working, because React's
   * strict mode takes a field off and puts it back once while developing.
   */
  dispose(): void {
    this.disposedFlag = true;
  }
}
