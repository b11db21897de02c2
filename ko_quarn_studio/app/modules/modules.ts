import type { KoModule, KoModuleRegistry } from "ko_core";

import type { ScreenRequest } from "../navigation/routes";

/** What a module's builder gives: the named page it opens, made without arguments. */
export type ModuleScreen = ScreenRequest;

type Row = readonly [
  id: string,
  configKey: string,
  title: string,
  screen: ModuleScreen,
  icon: number,
  defaultEnabled: boolean,
  aliasKeys?: readonly string[],
];

const page = (name: Exclude<ModuleScreen["name"], "onboarding" | "closedModule">) =>
  ({ name, params: {} }) as ModuleScreen;

/** The studio's modules in the order they are registered and shown. */
const rows: readonly Row[] = [
  ["projects", "studio.projects", "Projects", page("projects"), 0xe247, true],
  ["import", "studio.import", "Import", page("import"), 0xe19e, true],
  ["timeline", "studio.timeline", "Timeline", page("timeline"), 0xe29b, true],
  ["director", "media.director", "Quarn Director", page("director"), 0xe0d0, false],
  ["clipper", "media.clipper", "Quarn Clipper", page("clipper"), 0xe14e, false],
  ["voiceover", "media.tts", "Voice-over", page("voiceover"), 0xe118, false],
  ["captions", "media.stt", "Captions", page("captions"), 0xe3a4, true],
  [
    "publishing",
    "media.publishing.youtube",
    "Publish",
    page("publishing"),
    0xe152,
    false,
    ["media.publishing.tiktok", "media.publishing.meta"],
  ],
  ["wallet", "studio.wallet", "Wallet and plan", page("wallet"), 0xe204, true],
  ["checkin", "checkin", "Daily check-in", page("checkin"), 0xe097, false],
  // The script writer and the ad studio share one switch.
  ["script", "media.script_write", "Script writer", page("script"), 0xe130, false],
  ["ads", "media.script_write", "Ad studio", page("ads"), 0xe235, false],
  ["templates", "studio.templates", "Templates", page("templates"), 0xe207, false],
  ["brand", "studio.brand_kit", "Brand kit", page("brand"), 0xe1dd, false],
  ["channel", "studio.channel", "My channel page", page("channel"), 0xe468, false],
  ["shop", "studio.shop", "Shop and pay links", page("shop"), 0xe15b, false],
  ["team", "studio.collab", "Team", page("team"), 0xe1a4, false],
  ["live", "studio.live", "Go live", page("live"), 0xe142, false],
  // The module "support" is the assistant.
  ["support", "vesk", "Ask Vesk", page("vesk"), 0xe101, false],
];

/** Registers the nineteen modules in their order and gives the registry back. */
export function buildModules(
  registry: KoModuleRegistry<ModuleScreen>,
): KoModuleRegistry<ModuleScreen> {
  for (const [id, configKey, title, screen, icon, defaultEnabled, aliasKeys = []] of rows) {
    const module: KoModule<ModuleScreen> = {
      id,
      configKey,
      titleKey: `module.${id}.title`,
      title,
      builder: () => screen,
      icon,
      aliasKeys,
      defaultEnabled,
    };
    registry.register(module);
  }
  return registry;
}
