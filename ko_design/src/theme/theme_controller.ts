import { ChangeNotifier, isJsonNumber, isJsonObject, type JsonObject } from "ko_core";

import { KoDensity } from "../tokens/density";
import { KoIconSet } from "../tokens/icon_set";
import { KoMaterial } from "../tokens/material";
import { KoPalette } from "../tokens/palette";
import type { KoBrightness, KoTokens } from "../tokens/tokens";
import { buildTheme, type KoTheme } from "./build_theme";

export type KoThemeMode = "system" | "light" | "dark";

const MIN_RADIUS_SCALE = 0.5;
const MAX_RADIUS_SCALE = 1.6;

function isRadiusScale(value: unknown): value is number {
  return isJsonNumber(value) && value >= MIN_RADIUS_SCALE && value <= MAX_RADIUS_SCALE;
}

/**
 * The user's and the server's design choices, turned into token sets and
 * themes. The user's switches have setters; the server's radius, icon set,
 * density and palette overrides arrive only through `applyConfig`.
 */
export class KoThemeController extends ChangeNotifier {
  private materialValue: KoMaterial = "clay";
  private radiusScaleValue = 1.0;
  private lightOverridesValue: JsonObject | undefined = undefined;
  private darkOverridesValue: JsonObject | undefined = undefined;
  private reduceTransparencyValue = false;
  private reduceMotionValue = false;
  private iconSetValue: KoIconSet = "glass";
  private densityValue: KoDensity = "regular";
  private themeModeValue: KoThemeMode = "system";

  get material(): KoMaterial {
    return this.materialValue;
  }
  /** Always within 0.5 to 1.6. */
  get radiusScale(): number {
    return this.radiusScaleValue;
  }
  /** The server's raw light overrides; parsed again each time tokens are built. */
  get lightOverrides(): JsonObject | undefined {
    return this.lightOverridesValue;
  }
  get darkOverrides(): JsonObject | undefined {
    return this.darkOverridesValue;
  }
  get reduceTransparency(): boolean {
    return this.reduceTransparencyValue;
  }
  get reduceMotion(): boolean {
    return this.reduceMotionValue;
  }
  get iconSet(): KoIconSet {
    return this.iconSetValue;
  }
  get density(): KoDensity {
    return this.densityValue;
  }
  get themeMode(): KoThemeMode {
    return this.themeModeValue;
  }

  setMaterial(material: KoMaterial): void {
    if (material === this.materialValue) return;
    this.materialValue = material;
    this.notifyListeners();
  }

  setThemeMode(mode: KoThemeMode): void {
    if (mode === this.themeModeValue) return;
    this.themeModeValue = mode;
    this.notifyListeners();
  }

  setReducedMotion(on: boolean): void {
    if (on === this.reduceMotionValue) return;
    this.reduceMotionValue = on;
    this.notifyListeners();
  }

  setReducedTransparency(on: boolean): void {
    if (on === this.reduceTransparencyValue) return;
    this.reduceTransparencyValue = on;
    this.notifyListeners();
  }

  /**
   * Applies the configuration bundle's theme object. The steps run in a fixed
   * order because later ones read earlier results: a served "tokens.radius" is
   * measured against the look chosen in the same call. Shapes it does not
   * expect are ignored; listeners are told once at the end, changed or not.
   */
  applyConfig(theme: JsonObject | undefined): void {
    if (theme === undefined) return;

    this.materialValue = KoMaterial.parse(theme["material"], this.materialValue);

    if (isRadiusScale(theme["radiusScale"])) this.radiusScaleValue = theme["radiusScale"];

    const tokens = theme["tokens"];
    if (isJsonObject(tokens) && isJsonNumber(tokens["radius"])) {
      const candidate = tokens["radius"] / KoMaterial.baseRadius(this.materialValue);
      if (isRadiusScale(candidate)) this.radiusScaleValue = candidate;
    }

    // A present null still counts: the server asks for the default set.
    if (Object.hasOwn(theme, "icon_set")) this.iconSetValue = KoIconSet.parse(theme["icon_set"]);

    const template = theme["template"];
    if (isJsonObject(template)) this.densityValue = KoDensity.parse(template["density"]);

    const palette = theme["palette"];
    if (isJsonObject(palette)) {
      // A palette that leaves a brightness out clears that brightness's overrides.
      const light = palette["light"];
      const dark = palette["dark"];
      this.lightOverridesValue = isJsonObject(light) ? light : undefined;
      this.darkOverridesValue = isJsonObject(dark) ? dark : undefined;
    }

    this.notifyListeners();
  }

  /** The token set of one brightness, with that brightness's overrides parsed anew. */
  tokens(brightness: KoBrightness): KoTokens {
    const overrides = brightness === "light" ? this.lightOverridesValue : this.darkOverridesValue;
    return {
      material: this.materialValue,
      brightness,
      palette: KoPalette.of(brightness).override(overrides),
      radiusScale: this.radiusScaleValue,
      reduceTransparency: this.reduceTransparencyValue,
      reduceMotion: this.reduceMotionValue,
      iconSet: this.iconSetValue,
      density: this.densityValue,
    };
  }

  get light(): KoTheme {
    return buildTheme(this.tokens("light"));
  }

  get dark(): KoTheme {
    return buildTheme(this.tokens("dark"));
  }
}
