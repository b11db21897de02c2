import { ChangeNotifier } from "ko_core";
import type { ReactNode } from "react";

import { KoHostSlot } from "./host_slot";

/** Closes the sheet with a value; a second call does nothing. */
export type KoSheetClose<T> = (value?: T) => void;

export interface KoSheetRequest<T> {
  /** Shown under the handle; plain sheets have neither. */
  title?: string;
  /** No handle and no title: the body draws its own heading. */
  plain?: boolean;
  builder: (close: KoSheetClose<T>) => ReactNode;
}

export interface KoSheetEntry {
  readonly id: number;
  readonly title?: string;
  readonly plain: boolean;
  readonly build: (close: KoSheetClose<unknown>) => ReactNode;
  /** Settled: the host now lets the sheet slide away and then drops it. */
  readonly closing: boolean;
}

interface OpenSheet extends KoSheetEntry {
  settle: (value: unknown) => void;
  closing: boolean;
}

/**
 * The sheets on screen, newest last. Each sheet's promise settles exactly
 * once: with the value it was closed with, or undefined when it is dismissed
 * or its host goes away.
 */
export class KoSheetStack extends ChangeNotifier {
  readonly host = new KoHostSlot();
  private open: OpenSheet[] = [];
  private nextId = 1;

  get entries(): readonly KoSheetEntry[] {
    return this.open;
  }

  show<T>(request: KoSheetRequest<T>): Promise<T | undefined> {
    if (!this.host.present) return Promise.resolve(undefined);
    return new Promise<T | undefined>((resolve) => {
      const id = this.nextId++;
      const entry: OpenSheet = {
        id,
        title: request.title,
        plain: request.plain === true,
        build: (close) => request.builder(close as KoSheetClose<T>),
        closing: false,
        settle: (value) => resolve(value as T | undefined),
      };
      this.open = [...this.open, entry];
      this.notifyListeners();
    });
  }

  /** The body closed its sheet: settle with the value now, drop it once it has slid away. */
  close(id: number, value: unknown): void {
    const entry = this.open.find((e) => e.id === id);
    if (!entry || entry.closing) return;
    entry.closing = true;
    entry.settle(value);
    this.open = [...this.open];
    this.notifyListeners();
  }

  /** The sheet is gone from the screen (closed, dragged down, backdrop tapped). */
  closed(id: number): void {
    const entry = this.open.find((e) => e.id === id);
    if (!entry) return;
    if (!entry.closing) entry.settle(undefined);
    this.open = this.open.filter((e) => e.id !== id);
    this.notifyListeners();
  }

  /** The host unmounted: every open sheet counts as dismissed. */
  clear(): void {
    const open = this.open;
    this.open = [];
    for (const entry of open) if (!entry.closing) entry.settle(undefined);
    this.notifyListeners();
  }
}

/** The one stack the sheet host of `KoApp` draws. */
export const koSheets = new KoSheetStack();
