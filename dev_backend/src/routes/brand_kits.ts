import { sendProblem } from "../http_util";
import type { RouteContext } from "../router";
import { isObj, requireText, type Obj } from "./common";

/**
 * Each new account's kit: every colour but the accent, both fonts, the seeded
 * logo as logo and watermark, and the two seeded videos as intro and outro.
 */
export function seedBrandKit(): Obj {
  return {
    id: "bk_seed_1",
    name: "Quarn Demo",
    colours: { primary: "#1f6feb", secondary: "#f2cc60", background: "#0d1117", text: "#ffffff" },
    fonts: { display: "Bricolage Grotesque", text: "Inter" },
    logo_asset_id: "ast_seed_4",
    intro_asset_id: "ast_seed_1",
    outro_asset_id: "ast_seed_2",
    watermark: { asset_id: "ast_seed_4", position: "br", opacity: 0.6 },
    is_default: true,
    updated_at: "2026-01-07T12:05:00Z",
  };
}

/** The title and text faces the kit editor offers, as the bundle's "brand_fonts". */
export const brandFonts = ["Bricolage Grotesque", "Inter"];

const hexColour = /^#[0-9a-fA-F]{6}$/;
const positions = new Set(["tl", "tr", "bl", "br"]);

function refuse(ctx: RouteContext, field: string): false {
  sendProblem(ctx.res, 422, "invalid_field", { field });
  return false;
}

/**
 * Checks a kit body as the backend does, answering 422 for the first bad
 * field: a blank name, a colour that is not "#" and six hex digits, a
 * watermark position other than tl, tr, bl or br, an opacity outside 0..1.
 */
export function validBrandKit(ctx: RouteContext, body: Obj): boolean {
  if (requireText(ctx, body, "name") === undefined) return false;
  const colours = body.colours;
  if (colours !== undefined && colours !== null) {
    if (!isObj(colours)) return refuse(ctx, "colours");
    for (const [key, value] of Object.entries(colours)) {
      if (typeof value !== "string" || !hexColour.test(value)) return refuse(ctx, `colours.${key}`);
    }
  }
  const mark = body.watermark;
  if (mark !== undefined && mark !== null) {
    if (!isObj(mark) || typeof mark.asset_id !== "string") return refuse(ctx, "watermark");
    if (mark.position !== undefined && !positions.has(String(mark.position))) {
      return refuse(ctx, "watermark.position");
    }
    const opacity = mark.opacity;
    if (opacity !== undefined && (typeof opacity !== "number" || !(opacity >= 0 && opacity <= 1))) {
      return refuse(ctx, "watermark.opacity");
    }
  }
  return true;
}
