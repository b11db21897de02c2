import {
  isJsonObject,
  member,
  optObject,
  optText,
  textOf,
  type JsonObject,
  type KoStudioApi,
  type TextLookup,
} from "ko_core";

import { humanError } from "../../app/helpers/errors";
import { Loader } from "../../app/helpers/loader";
import type { _UsageBridge } from "../../app/services/usage_bridge";
import { projectFromDoc, type ProjectMaker } from "../projects/project_from_doc";
import { ScreenState } from "../screen_state";
import { TimelineDoc } from "../timeline/doc";

/** The kinds offered as filters, after "All". */
export const templateKinds = ["video", "ad", "caption", "intro", "outro"] as const;

/** A project named after a template needs at least this many characters. */
const minProjectName = 2;

export interface TemplatesServices {
  studio: Pick<KoStudioApi, "templates" | "template">;
  projects: ProjectMaker;
  usage: Pick<_UsageBridge, "log">;
  contentLookup: TextLookup;
}

export interface TemplatesOutlets {
  t: (key: string, english: string) => string;
  success: () => void;
  snack: (text: string) => void;
  openEditor: (projectId: string) => void;
}

/** The render items of a whole template: the objects of its "params"."timeline". */
export function templateItems(template: JsonObject): JsonObject[] {
  const params = optObject(template, "params");
  const timeline = params === undefined ? undefined : member(params, "timeline");
  return Array.isArray(timeline) ? timeline.filter(isJsonObject) : [];
}

/**
 * The template gallery: one list per kind filter, and a project started from
 * a template's render items. Each change of filter drops the earlier list,
 * so an answer that comes late for an old filter is never shown.
 */
export class TemplatesState extends ScreenState {
  kindFilter: string | undefined = undefined;
  private loader: Loader<JsonObject[]> | undefined;
  private using = false;

  constructor(
    private readonly services: TemplatesServices,
    private readonly outlets: TemplatesOutlets,
  ) {
    super();
  }

  get list(): Loader<JsonObject[]> {
    this.loader ??= this.own(this.listOf(this.kindFilter));
    return this.loader;
  }

  /** Sets the filter (none for all) and loads its list afresh, also for the chosen one. */
  choose(kind: string | undefined): void {
    this.kindFilter = kind;
    this.loader = this.ownInstead(this.loader, this.listOf(kind));
    this.changed();
  }

  private listOf(kind: string | undefined): Loader<JsonObject[]> {
    return new Loader(() => this.services.studio.templates(kind));
  }

  /** A card's title: the text of its "title_key", else its id. */
  title(template: JsonObject): string {
    const id = optText(template, "id") ?? "";
    const key = textOf(member(template, "title_key"));
    return key === undefined ? id : this.outlets.t(key, id);
  }

  /** A card's body: the description's text, two spaces and the aspect, trimmed. */
  body(template: JsonObject): string {
    const key = textOf(member(template, "description_key"));
    const description = key === undefined ? "" : this.outlets.t(key, "");
    return `${description}  ${optText(template, "aspect") ?? ""}`.trim();
  }

  /** Starts a project from a template and opens its editor; a second tap meanwhile does nothing. */
  async use(template: JsonObject): Promise<void> {
    if (this.using) return;
    this.using = true;
    try {
      await this.startFrom(template);
    } finally {
      this.using = false;
    }
  }

  private async startFrom(template: JsonObject): Promise<void> {
    const { t, snack } = this.outlets;
    let items: JsonObject[];
    let doc: TimelineDoc;
    try {
      const whole =
        member(template, "params") === undefined
          ? await this.services.studio.template(optText(template, "id") ?? "")
          : template;
      items = templateItems(whole);
      doc = TimelineDoc.fromRenderItems(items);
    } catch (error) {
      if (!this.disposed) snack(humanError(error, this.services.contentLookup));
      return;
    }
    if (items.length === 0) {
      if (!this.disposed) snack(t("templates.empty", "This template has nothing to lay out yet."));
      return;
    }
    if (this.disposed) return;
    const title = this.title(template);
    const name = title.length < minProjectName ? "Template" : title;
    try {
      const project = await projectFromDoc(this.services.projects, name, doc);
      void this.services.usage.log("templates", "use");
      this.outlets.success();
      if (!this.disposed) this.outlets.openEditor(project.id);
    } catch (error) {
      if (!this.disposed) snack(humanError(error, this.services.contentLookup));
    }
  }
}
