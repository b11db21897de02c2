import { ChangeNotifier } from "ko_core";

import { KoGraphemeCounter } from "./graphemes";
import type { KoTextController } from "./ko_text_controller";

/** Rewrites a change of the text: told the text before and the text typed, returns the text to keep. */
export type KoInputFormatter = (old: string, next: string) => string;

/** The platform's autofill kinds the sign-in panel asks for. */
export type KoAutofillHint = "email" | "oneTimeCode";

export type KoKeyboardType =
  "default" | "email-address" | "numeric" | "number-pad" | "decimal-pad" | "phone-pad" | "url";

/** The behaviour a field is configured with; a view hands it over anew at every build. */
export interface KoTextFieldConfig {
  readonly validator?: (text: string) => string | undefined;
  readonly suggestions?: readonly string[];
  readonly onChanged?: (text: string) => void;
  readonly inputFormatters?: readonly KoInputFormatter[];
  readonly maxLength?: number;
  readonly successText?: string;
}

/** The pause after the last change before the suggestions follow the text. */
export const KO_SUGGESTION_DELAY_MS = 250;
const MAX_VISIBLE_SUGGESTIONS = 5;

/**
 * The state of one text field on screen, apart from its drawing: validation,
 * `touched`, the confirmation, the counter and the suggestion chips with their
 * timer.
 */
export class KoTextFieldModel extends ChangeNotifier {
  private focusedFlag = false;
  private touchedFlag = false;
  private errorText: string | undefined;
  private visible: readonly string[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private shown = false;
  private started = false;
  private readonly graphemes = new KoGraphemeCounter();

  constructor(
    readonly controller: KoTextController,
    private config: KoTextFieldConfig,
  ) {
    super();
  }

  /** Takes the field's latest configuration. */
  update(config: KoTextFieldConfig): void {
    this.config = config;
  }

  get text(): string {
    return this.controller.text;
  }
  get focused(): boolean {
    return this.focusedFlag;
  }
  /** Off until the field first loses focus, then on for good. */
  get touched(): boolean {
    return this.touchedFlag;
  }
  /** The validator's last answer. */
  get error(): string | undefined {
    return this.errorText;
  }
  /** At most five chips. */
  get suggestions(): readonly string[] {
    return this.visible;
  }

  /** "n/m" in user-perceived characters, when the field has a limit. */
  get counter(): string | undefined {
    const max = this.config.maxLength;
    return max === undefined ? undefined : `${this.graphemes.count(this.text)}/${max}`;
  }

  /** The confirmation shows once the field was left with a good, non-blank text. */
  get confirmed(): boolean {
    return (
      this.touchedFlag &&
      this.errorText === undefined &&
      this.text.trim() !== "" &&
      this.config.successText !== undefined
    );
  }

  /** The field came on screen: an error in the start text shows from the first frame. */
  attach(): void {
    this.shown = true;
    if (this.started) return;
    this.started = true;
    if (this.text !== "") {
      this.validate(this.text);
      this.notifyListeners();
    }
  }

  /** The field left the screen: no timer may fire into it any more. */
  detach(): void {
    this.shown = false;
    this.cancelTimer();
  }

  focus(): void {
    this.focusedFlag = true;
    this.refresh(this.text);
    this.notifyListeners();
  }

  blur(): void {
    this.focusedFlag = false;
    this.touchedFlag = true;
    this.cancelTimer();
    this.validate(this.text);
    this.visible = [];
    this.notifyListeners();
  }

  /**
   * The user changed the text to `next`. The formatters and the limit decide
   * what stays; that text is returned, reported, validated, and the
   * suggestions follow it after the pause.
   */
  type(next: string): string {
    const old = this.text;
    const kept = this.accept(old, next);
    this.controller.text = kept;
    this.config.onChanged?.(kept);
    this.validate(kept);
    this.cancelTimer();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.refresh(kept);
      this.notifyListeners();
    }, KO_SUGGESTION_DELAY_MS);
    this.notifyListeners();
    return kept;
  }

  /** A chip was chosen: it fills the field with the cursor at its end, and no timer starts. */
  choose(suggestion: string): void {
    this.cancelTimer();
    this.controller.text = suggestion;
    this.config.onChanged?.(suggestion);
    this.validate(suggestion);
    this.visible = [];
    this.notifyListeners();
  }

  private accept(old: string, next: string): string {
    let text = next;
    for (const format of this.config.inputFormatters ?? []) {
      try {
        text = format(old, text);
      } catch {
        // A formatter that fails must not lose what the creator had.
        return old;
      }
    }
    const max = this.config.maxLength;
    if (max === undefined || text.length <= max) return text;
    const oldCount = this.graphemes.count(old);
    if (this.graphemes.count(text) <= max) return text;
    // Typing at the limit changes nothing; a longer paste is cut to fit.
    return oldCount >= max && text.length > old.length ? old : this.graphemes.cut(text, max);
  }

  private validate(text: string): void {
    this.errorText = this.config.validator?.(text);
  }

  private refresh(text: string): void {
    if (!this.shown || !this.focusedFlag) return;
    const query = text.trim().toLowerCase();
    this.visible = (this.config.suggestions ?? [])
      .filter((s) => s.toLowerCase().includes(query))
      .filter((s) => s !== text)
      .slice(0, MAX_VISIBLE_SUGGESTIONS);
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

/** The platform's input traits of a field, from its keyboard and autofill settings. */
export interface KoInputTraits {
  readonly keyboardType: KoKeyboardType;
  readonly multiline: boolean;
  readonly autoComplete: "email" | "sms-otp" | undefined;
  readonly textContentType: "emailAddress" | "oneTimeCode" | undefined;
  readonly autoCorrect: boolean;
  readonly spellCheck: boolean;
  readonly smartPunctuation: boolean;
}

const EXACT_KEYBOARDS: readonly KoKeyboardType[] = [
  "email-address",
  "numeric",
  "number-pad",
  "decimal-pad",
  "phone-pad",
];

/**
 * Plain text by default, multi-line when more than one line is allowed.
 * E-mail addresses, numbers and one-time codes must reach the field exactly as
 * typed, so they get no autocorrect, spell check or smart punctuation.
 */
export function koInputTraits(
  keyboardType: KoKeyboardType | undefined,
  maxLines: number,
  autofillHints: readonly KoAutofillHint[] | undefined,
): KoInputTraits {
  const hints = autofillHints ?? [];
  const exact =
    (keyboardType !== undefined && EXACT_KEYBOARDS.includes(keyboardType)) || hints.length > 0;
  return {
    keyboardType: keyboardType ?? "default",
    multiline: maxLines !== 1,
    autoComplete: hints.includes("email")
      ? "email"
      : hints.includes("oneTimeCode")
        ? "sms-otp"
        : undefined,
    textContentType: hints.includes("email")
      ? "emailAddress"
      : hints.includes("oneTimeCode")
        ? "oneTimeCode"
        : undefined,
    autoCorrect: !exact,
    spellCheck: !exact,
    smartPunctuation: !exact,
  };
}
