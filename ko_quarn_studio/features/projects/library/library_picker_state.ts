import { member, type JsonObject, type KoMediaApi } from "ko_core";

import { Loader } from "../../../app/helpers/loader";
import { ScreenState } from "../../screen_state";

/** What the picker uses of the registry. */
export interface LibraryPickerServices {
  media: Pick<KoMediaApi, "library">;
}

export interface LibraryPickerOptions {
  /** Only assets of this kind are listed. */
  kind?: string;
  /** Several assets may be chosen, returned with the floating button. */
  multi: boolean;
  /** Ends the page with the chosen assets; called only with at least one. */
  finish: (assets: JsonObject[]) => void;
}

/**
 * The library picker's state: one fetch of the library (no search text, no
 * further pages) and the chosen assets in the order they were chosen, kept
 * across reloads even when a refreshed list no longer shows them.
 */
export class LibraryPickerState extends ScreenState {
  readonly loader: Loader<JsonObject[]>;
  readonly kind: string | undefined;
  readonly multi: boolean;
  private readonly selected = new Map<string, JsonObject>();
  private readonly finish: (assets: JsonObject[]) => void;

  constructor(services: LibraryPickerServices, options: LibraryPickerOptions) {
    super();
    this.kind = options.kind;
    this.multi = options.multi;
    this.finish = options.finish;
    const filter = this.kind === undefined ? {} : { kind: this.kind };
    this.loader = this.own(new Loader(() => services.media.library(filter)));
  }

  /** The chosen assets, in the order they were chosen. */
  get chosen(): JsonObject[] {
    return [...this.selected.values()];
  }

  isSelected(asset: JsonObject): boolean {
    const id = idOf(asset);
    return id !== undefined && this.selected.has(id);
  }

  /** Whether a row can be chosen: only assets with a text "id" can. */
  canChoose(asset: JsonObject): boolean {
    return idOf(asset) !== undefined;
  }

  /** A tap on a row: a single choice ends the page; several toggle the row. */
  tap(asset: JsonObject): void {
    const id = idOf(asset);
    if (id === undefined || this.disposed) return;
    if (!this.multi) {
      this.finish([asset]);
      return;
    }
    if (this.selected.has(id)) this.selected.delete(id);
    else this.selected.set(id, asset);
    this.changed();
  }

  /** The floating button: ends the page with the chosen assets, when there are any. */
  use(): void {
    if (this.disposed || this.selected.size === 0) return;
    this.finish(this.chosen);
  }

  refresh(): Promise<void> {
    return this.loader.reload();
  }
}

/** The asset's "id" when it is a text; a row without one is listed but cannot be chosen. */
function idOf(asset: JsonObject): string | undefined {
  const id = member(asset, "id");
  return typeof id === "string" ? id : undefined;
}
