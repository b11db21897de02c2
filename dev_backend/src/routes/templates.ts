import type { Obj } from "./common";

/*
 * The template gallery. Timelines are render items as a render request
 * carries them, over the seeded library (a 4 s video, a tone, a picture).
 * Some are listed without "params", as the backend lists its larger ones;
 * GET /v1/templates/{id} gives them whole.
 */

const clip = (track: number, atMs: number, outMs: number, asset = "ast_seed_1") => ({
  type: "clip",
  asset_id: asset,
  in_ms: 0,
  out_ms: outMs,
  track,
  at_ms: atMs,
  volume: 1.0,
  x: 0.5,
  y: 0.5,
  scale: 1.0,
});

const title = (track: number, atMs: number, durMs: number, text: string, colour = "#ffffff") => ({
  type: "title",
  text,
  dur_ms: durMs,
  track,
  at_ms: atMs,
  x: 0.5,
  y: 0.85,
  size: 0.06,
  colour,
});

const audio = (track: number, atMs: number, outMs: number) => ({
  type: "audio",
  asset_id: "ast_seed_3",
  in_ms: 0,
  out_ms: outMs,
  track,
  at_ms: atMs,
  volume: 0.6,
});

const image = (track: number, atMs: number, durMs: number) => ({
  type: "image",
  asset_id: "ast_seed_4",
  dur_ms: durMs,
  track,
  at_ms: atMs,
  x: 0.9,
  y: 0.1,
  scale: 0.2,
});

interface DevTemplate {
  template: Obj;
  /** Listed with its "params"; otherwise only GET of its id gives them. */
  listedWhole: boolean;
}

const entry = (
  id: string,
  kind: string,
  aspect: string,
  timeline: Obj[],
  listedWhole: boolean,
): DevTemplate => ({
  template: {
    id,
    kind,
    title_key: `templates.${id}.title`,
    description_key: `templates.${id}.body`,
    aspect,
    params: { timeline },
  },
  listedWhole,
});

const gallery: DevTemplate[] = [
  entry(
    "tpl_vlog_opener",
    "video",
    "9:16",
    [
      clip(0, 0, 4000),
      clip(0, 4000, 4000, "ast_seed_2"),
      title(1, 0, 3000, "My day"),
      audio(2, 0, 8000),
    ],
    true,
  ),
  entry(
    "tpl_product_ad",
    "ad",
    "1:1",
    [
      image(0, 0, 4000),
      clip(0, 4000, 4000),
      title(1, 0, 3000, "New in store"),
      title(1, 5000, 3000, "Order today"),
    ],
    false,
  ),
  entry(
    "tpl_caption_pop",
    "caption",
    "9:16",
    [clip(0, 0, 4000), title(1, 500, 3000, "Say it big", "#f2cc60")],
    false,
  ),
  entry(
    "tpl_intro_sting",
    "intro",
    "16:9",
    [clip(0, 0, 2000), title(1, 0, 2000, "Welcome back")],
    true,
  ),
  entry("tpl_outro_card", "outro", "16:9", [], true),
];

/** The templates, whole, in gallery order. */
export const templates: Obj[] = gallery.map((t) => t.template);

/** A template as the list gives it: without "params" unless it is listed whole. */
export function listedTemplate(template: Obj): Obj {
  const listedWhole = gallery.find((t) => t.template === template)?.listedWhole ?? true;
  if (listedWhole) return template;
  const { params: _params, ...summary } = template;
  return summary;
}

/** English titles and descriptions of the templates, for the seed bundle's texts. */
export const templateTexts: Record<string, string> = {
  "templates.tpl_vlog_opener.title": "Vlog opener",
  "templates.tpl_vlog_opener.body": "Two clips, a title and a soft music bed.",
  "templates.tpl_product_ad.title": "Product ad",
  "templates.tpl_product_ad.body": "A picture, a clip and a call to action.",
  "templates.tpl_caption_pop.title": "Caption pop",
  "templates.tpl_caption_pop.body": "One clip with a bold yellow caption.",
  "templates.tpl_intro_sting.title": "Intro sting",
  "templates.tpl_intro_sting.body": "A two-second welcome.",
  "templates.tpl_outro_card.title": "Outro card",
  "templates.tpl_outro_card.body": "Coming soon.",
};
