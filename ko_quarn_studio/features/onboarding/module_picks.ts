import { member, optObject, textOf, type ConfigBundle } from "ko_core";

import { humanizeOption } from "./question_bank";

/** A module offered to the creator, with why it is offered. */
export class ModulePick {
  constructor(
    /** A module id of the module registry. */
    readonly moduleId: string,
    /** Shown under the module's title. */
    readonly reason: string,
  ) {}
}

/** The names the bundle's dashboard list may use for a module; other names are module ids. */
export const dashboardAliases: ReadonlyMap<string, string> = new Map([
  ["director", "director"],
  ["series", "director"],
  ["characters", "director"],
  ["video", "director"],
  ["images", "director"],
  ["voice", "voiceover"],
  ["tts", "voiceover"],
  ["dubbing", "voiceover"],
  ["publish", "publishing"],
  ["publishing", "publishing"],
  ["clip", "clipper"],
  ["clipper", "clipper"],
  ["captions", "captions"],
  ["editor", "timeline"],
  ["timeline", "timeline"],
  ["import", "import"],
  ["projects", "projects"],
  ["ideas", "projects"],
  ["script", "script"],
  ["ads", "ads"],
  ["templates", "templates"],
  ["brand_kit", "brand"],
  ["brand", "brand"],
  ["channel", "channel"],
  ["shop", "shop"],
  ["team", "team"],
  ["live", "live"],
]);

/** The modules each persona starts with when the bundle names none for it. */
export const modulesByPersona: ReadonlyMap<string, readonly string[]> = new Map([
  ["yt_automation", ["director", "voiceover", "captions", "publishing", "projects"]],
  ["creator", ["timeline", "captions", "publishing", "import"]],
  ["ai_creator", ["director", "voiceover", "projects"]],
  ["business", ["director", "voiceover", "captions", "publishing"]],
  ["motion", ["timeline", "projects", "import"]],
  ["clipping", ["clipper", "timeline", "captions", "import"]],
  ["music", ["director", "timeline", "publishing"]],
  ["church", ["clipper", "captions", "voiceover", "publishing"]],
  ["film", ["director", "voiceover", "timeline"]],
  ["agency", ["projects", "director", "publishing", "clipper"]],
  ["educator", ["voiceover", "captions", "import"]],
  ["podcaster", ["clipper", "voiceover", "captions"]],
  ["voice_actor", ["voiceover", "captions"]],
  ["developer", ["projects", "voiceover"]],
  ["affiliate_marketer", ["clipper", "publishing", "captions"]],
]);

/** Every module of the studio, in the order the picks end with. */
export const allModuleIds: readonly string[] = [
  "projects",
  "import",
  "timeline",
  "director",
  "clipper",
  "voiceover",
  "captions",
  "publishing",
  "script",
  "ads",
  "templates",
  "brand",
  "channel",
  "shop",
  "team",
  "live",
  "wallet",
  "checkin",
  "support",
];

/**
 * How a persona is named to the creator: the bundle's texts, else a label
 * made from its id. Never the bank's option label, which is written for the
 * question ("Content creator") rather than for a reason ("Creator").
 */
export function personaLabel(bundle: ConfigBundle, persona: string): string {
  return (
    bundle.content.get(`onboarding.C4.opt.${persona}`) ??
    bundle.content.get(`persona.${persona}`) ??
    humanizeOption(persona)
  );
}

/** The bundle's module list for a persona, else the built-in one, else none. */
function personaModules(bundle: ConfigBundle, persona: string): readonly string[] {
  const entry = optObject(optObject(bundle.raw, "personas") ?? {}, persona);
  const modules = entry ? member(entry, "modules") : undefined;
  if (Array.isArray(modules)) {
    return modules.map(textOf).filter((id): id is string => id !== undefined);
  }
  return modulesByPersona.get(persona) ?? [];
}

/**
 * The modules to offer for the personas, each once with the first reason
 * found: the bundle's dashboard list, then each persona's modules, then every
 * module of the studio. Whether a module is switched on is left to callers.
 */
export function picksFor(personas: readonly string[], bundle: ConfigBundle): ModulePick[] {
  const picks: ModulePick[] = [];
  const listed = new Set<string>();
  const add = (moduleId: string, reason: string) => {
    if (listed.has(moduleId)) return;
    listed.add(moduleId);
    picks.push(new ModulePick(moduleId, reason));
  };
  const chosen = (persona: string) => `Because you chose ${personaLabel(bundle, persona)}`;

  const dashboardReason = personas.length > 0 ? chosen(personas[0]) : "Chosen for you";
  for (const name of bundle.dashboardModules)
    add(dashboardAliases.get(name) ?? name, dashboardReason);
  for (const persona of personas) {
    for (const moduleId of personaModules(bundle, persona)) add(moduleId, chosen(persona));
  }
  for (const moduleId of allModuleIds) add(moduleId, "Always in your studio");
  return picks;
}
