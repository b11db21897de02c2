import { ChangeNotifier } from "ko_core";

import { KoHostSlot } from "./host_slot";

export interface KoSnack {
  readonly id: number;
  readonly text: string;
}

/** The one short message at the bottom of the screen; a new one replaces it. */
export class KoSnackBar extends ChangeNotifier {
  readonly host = new KoHostSlot();
  private shown: KoSnack | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private nextId = 1;

  get current(): KoSnack | undefined {
    return this.shown;
  }

  show(text: string, durationMs = 4000): void {
    if (!this.host.present) return;
    this.stopTimer();
    const snack = { id: this.nextId++, text };
    this.shown = snack;
    this.timer = setTimeout(() => this.hide(snack.id), Math.max(0, durationMs));
    this.notifyListeners();
  }

  /** Hides the snack of this id, when it is still the one shown. */
  hide(id: number): void {
    if (this.shown?.id !== id) return;
    this.stopTimer();
    this.shown = undefined;
    this.notifyListeners();
  }

  private stopTimer() {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

/** The snack bar the host of `KoApp` draws. */
export const koSnackBar = new KoSnackBar();

/** Shows a short message above everything, replacing the one shown; without a host, nothing. */
export function showKoSnack(text: string, options: { durationMs?: number } = {}): void {
  koSnackBar.show(text, options.durationMs ?? 4000);
}
