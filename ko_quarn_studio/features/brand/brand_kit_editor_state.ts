import {
  member,
  optObject,
  textOf,
  type JsonObject,
  type JsonValue,
  type KoStudioApi,
} from "ko_core";

import { ScreenState } from "../screen_state";
import {
  assetKeys,
  colourKeys,
  defaultOpacity,
  defaultPosition,
  readBrandKit,
  writeBrandKit,
  type AssetKey,
  type ColourKey,
} from "./brand_kit_json";
import { isHex } from "./is_hex";

/** The shortest kit name, once trimmed. */
export const minKitNameLength = 2;

/** An asset row of the form: one of the kit's asset slots, or the watermark. */
export type BrandSlot = AssetKey | "watermark";
export const brandSlots: readonly BrandSlot[] = [...assetKeys, "watermark"];

/** The library kind each slot takes. */
export function slotKind(slot: BrandSlot): "video" | "image" {
  return slot === "intro_asset_id" || slot === "outro_asset_id" ? "video" : "image";
}

/** What the kit editor uses of the registry. */
export interface BrandKitEditorServices {
  studio: Pick<KoStudioApi, "createBrandKit" | "saveBrandKit" | "deleteBrandKit">;
}

export interface BrandKitEditorOutlets {
  success: () => void;
  error: () => void;
  /** The library picker for one asset of a kind; undefined when the creator goes back. */
  pickAsset: (kind: "video" | "image") => Promise<JsonObject[] | undefined>;
  /** Closes the editor with true: the list has something new to show. */
  close: () => void;
}

/** The brand fonts the configuration offers: its "settings"."brand_fonts", each as text. */
export function brandFontsOf(bundle: JsonObject): string[] {
  const settings = optObject(bundle, "settings");
  const list = settings === undefined ? undefined : member(settings, "brand_fonts");
  if (!Array.isArray(list)) return [];
  return list.map(textOf).filter((font) => font !== undefined);
}

/**
 * The form of one brand kit, new or existing. It reads the kit once, saves
 * it with PUT when it has an id and POST otherwise, and deletes it without
 * asking. The banner's retry repeats what failed: a failed delete is
 * deleted again, never saved.
 */
export class BrandKitEditorState extends ScreenState {
  readonly id: string | undefined;
  readonly isNew: boolean;
  readonly originalName: string;
  name: string;
  readonly colours = new Map<ColourKey, string>();
  readonly assets = new Map<AssetKey, string | null>();
  wmAsset: string | null;
  wmPos: string;
  wmOpacity: number;
  fontDisplay: string | undefined;
  fontText: string | undefined;
  isDefault: boolean;
  busy = false;
  error: unknown = undefined;
  private failed: "save" | "delete" | undefined;
  private deleting = false;
  /** The library picker is open for a slot. */
  private picking = false;
  private closed = false;

  constructor(
    kit: JsonObject | undefined,
    private readonly services: BrandKitEditorServices,
    private readonly outlets: BrandKitEditorOutlets,
  ) {
    super();
    const read = readBrandKit(kit ?? {});
    this.id = read.id;
    this.isNew = kit === undefined;
    this.originalName = read.name;
    this.name = read.name;
    for (const key of colourKeys) this.colours.set(key, read.colours.get(key) ?? "");
    for (const key of assetKeys) this.assets.set(key, read.assets.get(key) ?? null);
    this.wmAsset = read.watermark?.assetId ?? null;
    this.wmPos = read.watermark?.position ?? defaultPosition;
    this.wmOpacity = read.watermark?.opacity ?? defaultOpacity;
    this.fontDisplay = read.fonts.display;
    this.fontText = read.fonts.text;
    this.isDefault = read.isDefault;
  }

  get canSave(): boolean {
    return this.name.trim().length >= minKitNameLength;
  }

  setName(text: string): void {
    this.name = text;
    this.changed();
  }

  setColour(key: ColourKey, text: string): void {
    this.colours.set(key, text);
    this.changed();
  }

  /** The colour of a row's swatch: its trimmed text when that is a colour. */
  swatch(key: ColourKey): string | undefined {
    const text = this.colours.get(key)?.trim();
    return isHex(text) ? text : undefined;
  }

  /** A row's text is typed and not a colour. */
  colourBad(key: ColourKey): boolean {
    const text = this.colours.get(key) ?? "";
    return text !== "" && !isHex(text.trim());
  }

  slotValue(slot: BrandSlot): string | null {
    return slot === "watermark" ? this.wmAsset : (this.assets.get(slot) ?? null);
  }

  /** Fills a slot from the library; going back changes nothing. */
  async choose(slot: BrandSlot): Promise<void> {
    // A second tap while the picker is open would open another, and going
    // back from it would seem to undo the first choice.
    if (this.picking) return;
    this.picking = true;
    try {
      const chosen = await this.outlets.pickAsset(slotKind(slot));
      const id = chosen?.[0] === undefined ? undefined : member(chosen[0], "id");
      if (typeof id !== "string" || this.disposed) return;
      this.setSlot(slot, id);
    } finally {
      this.picking = false;
    }
  }

  /** Empties a slot; a cleared watermark keeps its position and opacity for a later one. */
  clear(slot: BrandSlot): void {
    this.setSlot(slot, null);
  }

  private setSlot(slot: BrandSlot, id: string | null): void {
    if (slot === "watermark") this.wmAsset = id;
    else this.assets.set(slot, id);
    this.changed();
  }

  setPosition(position: string): void {
    this.wmPos = position;
    this.changed();
  }

  setOpacity(value: number): void {
    this.wmOpacity = value;
    this.changed();
  }

  /** Chooses a font; the chosen one stays chosen when tapped again. */
  setFont(which: "display" | "text", font: string): void {
    if (which === "display") this.fontDisplay = font;
    else this.fontText = font;
    this.changed();
  }

  setDefault(value: boolean): void {
    this.isDefault = value;
    this.changed();
  }

  /** The body the form sends, in the backend's key order. */
  body(): { [key: string]: JsonValue } {
    return writeBrandKit({
      id: this.id,
      name: this.name,
      colours: this.colours,
      fonts: { display: this.fontDisplay, text: this.fontText },
      assets: this.assets,
      watermark:
        this.wmAsset === null
          ? null
          : { assetId: this.wmAsset, position: this.wmPos, opacity: this.wmOpacity },
      isDefault: this.isDefault,
    });
  }

  get canRetry(): boolean {
    return this.failed !== undefined;
  }

  retry(): Promise<void> {
    return this.failed === "delete" ? this.delete() : this.save();
  }

  async save(): Promise<void> {
    if (!this.canSave || this.busy || this.deleting || this.closed) return;
    this.busy = true;
    this.error = undefined;
    this.failed = undefined;
    this.changed();
    try {
      const studio = this.services.studio;
      if (this.id !== undefined) await studio.saveBrandKit(this.id, this.body());
      else await studio.createBrandKit(this.body());
      this.outlets.success();
      this.finish();
    } catch (error) {
      this.outlets.error();
      this.error = error;
      this.failed = "save";
    } finally {
      this.busy = false;
      this.changed();
    }
  }

  /** Deletes the kit at once; no busy state and no sound, as the form asks no confirmation. */
  async delete(): Promise<void> {
    if (this.id === undefined || this.deleting || this.busy || this.closed) return;
    this.deleting = true;
    this.error = undefined;
    this.failed = undefined;
    this.changed();
    try {
      await this.services.studio.deleteBrandKit(this.id);
      this.finish();
    } catch (error) {
      this.error = error;
      this.failed = "delete";
    } finally {
      this.deleting = false;
      this.changed();
    }
  }

  /** Closes once, whatever finishes twice. */
  private finish(): void {
    if (this.closed) return;
    this.closed = true;
    if (!this.disposed) this.outlets.close();
  }
}
