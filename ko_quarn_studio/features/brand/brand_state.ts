import { member, type JsonObject, type KoStudioApi } from "ko_core";

import { Loader } from "../../app/helpers/loader";
import { ScreenState } from "../screen_state";
import { isHex } from "./is_hex";
import { readBrandKit } from "./brand_kit_json";

/** What the brand kit list uses of the registry. */
export interface BrandServices {
  studio: Pick<KoStudioApi, "brandKits">;
}

export interface BrandOutlets {
  /** Opens the kit editor (a new kit without one); true when it saved or deleted. */
  openEditor: (kit: JsonObject | undefined) => Promise<boolean | undefined>;
}

/** A kit card's title: the name, marked when the kit is the default. */
export function kitTitle(kit: JsonObject, defaultLabel: string): string {
  const read = readBrandKit(kit);
  return read.isDefault ? `${read.name}  (${defaultLabel})` : read.name;
}

/** A kit card's body: its valid colour texts in the kit's own order. */
export function kitColours(kit: JsonObject): string {
  const colours = member(kit, "colours");
  if (typeof colours !== "object" || colours === null) return "";
  return Object.values(colours).filter(isHex).join("  ");
}

/** The brand kits list; it reloads when the editor closes having changed a kit. */
export class BrandState extends ScreenState {
  private loader: Loader<JsonObject[]> | undefined;

  constructor(
    private readonly services: BrandServices,
    private readonly outlets: BrandOutlets,
  ) {
    super();
  }

  get kits(): Loader<JsonObject[]> {
    this.loader ??= this.own(new Loader(() => this.services.studio.brandKits()));
    return this.loader;
  }

  async open(kit?: JsonObject): Promise<void> {
    const changed = await this.outlets.openEditor(kit);
    if (changed === true && !this.disposed) await this.kits.reload();
  }
}
