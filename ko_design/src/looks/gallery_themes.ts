import { buildTheme, type KoTheme } from "../theme/build_theme";
import { KoThemeController } from "../theme/theme_controller";
import type { KoMaterial } from "../tokens/material";
import type { KoBrightness } from "../tokens/tokens";

/** Both brightnesses, in the order the galleries show them. */
export const KO_GALLERY_BRIGHTNESSES: readonly KoBrightness[] = ["light", "dark"];

/** The default theme of one look and brightness, as a gallery panel draws it. */
export function koGalleryTheme(material: KoMaterial, brightness: KoBrightness): KoTheme {
  const controller = new KoThemeController();
  controller.setMaterial(material);
  return buildTheme(controller.tokens(brightness));
}

/** "Glass" for "glass". */
export function koLookTitle(material: KoMaterial): string {
  return material[0].toUpperCase() + material.slice(1);
}
