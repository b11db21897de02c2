import {
  ChangeNotifier,
  MalformedAnswerError,
  type JobEvent,
  type JsonMap,
  type JsonObject,
  type KoMediaApi,
  type KoStudioApi,
  type TextLookup,
} from "ko_core";

import { humanError } from "../../../../app/helpers/errors";
import { applyBrandKit } from "../../../brand";
import { isTimelineProblem } from "../../doc";
import type { TimelineEditorState } from "../timeline_editor_state";
import { brandOutcome, kitById, kitChoices, kitId, kitMediaIds, preferredKit } from "./brand";
import { clipsNeedingFiles, linkClips, matchFor, namesToSearch } from "./relink";
import { rendersTimelines } from "./render_caps";

export interface EditorBackendServices {
  media: Pick<KoMediaApi, "capabilities" | "createJob" | "asset" | "library">;
  studio: Pick<KoStudioApi, "brandKits">;
  usage: { log: (module: string, action: string) => Promise<void> };
  t: (key: string, english: string) => string;
  lookup: TextLookup;
}

export interface EditorBackendHooks {
  /** Files fetched media into a project the creator picks or makes. */
  saveToProject: (assets: readonly JsonObject[]) => Promise<void>;
  showMessage: (text: string) => void;
  feedback: { error: () => void };
  /** The kit picker: the chosen kit's id, or undefined when nothing is chosen. */
  chooseKit: (
    choices: readonly { value: string; label: string }[],
    selected: string,
  ) => Promise<string | undefined>;
}

type Command = "render" | "relink" | "brand";

/**
 * The editor's work on the backend: whether it renders timelines, the
 * render job with the editor's key, the relinking of clips to library files,
 * the application of a brand kit, and the last failure of any of them with a
 * retry that runs that command again.
 */
export class EditorBackendState extends ChangeNotifier {
  capsAsked = false;
  renderOpen = false;
  busy = false;
  lastError: unknown = undefined;
  renderJobId: string | undefined;
  /** A brand kit is being applied; it does not make the page busy. */
  branding = false;
  #failed: Command = "render";

  constructor(
    readonly editor: TimelineEditorState,
    private readonly services: EditorBackendServices,
    private readonly hooks: EditorBackendHooks,
  ) {
    super();
  }

  /** Asks once per page whether the render is open; failures keep it closed. */
  async askCapabilities(): Promise<void> {
    if (this.capsAsked) return;
    this.capsAsked = true;
    let open = false;
    try {
      open = rendersTimelines(await this.services.media.capabilities());
    } catch {
      return;
    }
    if (this.#stopped || !open) return;
    this.renderOpen = true;
    this.#redraw();
  }

  /** The render button: off without any clip, titles included. */
  get canRender(): boolean {
    return this.editor.doc.tracks.some((track) => track.clips.length > 0);
  }

  /** The banner's retry: the command that failed, again. */
  retry(): Promise<void> {
    if (this.#failed === "relink") return this.relink();
    if (this.#failed === "brand") return this.applyBrand();
    return this.render();
  }

  async render(): Promise<void> {
    // One render per page: while a job view shows, no second one starts.
    if (this.busy || this.renderJobId !== undefined) return;
    this.busy = true;
    this.lastError = undefined;
    this.#redraw();
    try {
      const params = this.editor.doc.toRenderParams(this.editor.project.name);
      const job = await this.services.media.createJob(
        "timeline_render",
        params as unknown as JsonMap,
        this.editor.renderKey.current(),
      );
      if (typeof job.id !== "string" || job.id === "") {
        throw new MalformedAnswerError("the render's start answer names no job");
      }
      // The log is the backend's business; its failure is no failed render.
      this.services.usage.log("timeline", "render").catch(() => {});
      if (!this.#stopped) this.renderJobId = job.id;
    } catch (error) {
      if (isTimelineProblem(error)) this.editor.problem(error.code);
      else this.#fail("render", error);
    }
    this.#finish();
  }

  /** Gives clips without files the library file of the same name. */
  async relink(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.#redraw();
    try {
      const matches = new Map<string, JsonObject>();
      for (const name of namesToSearch(clipsNeedingFiles(this.editor.doc))) {
        const match = matchFor(await this.services.media.library({ q: name }), name);
        if (match !== undefined) matches.set(name, match);
      }
      if (this.#stopped) return;
      const redo = this.editor.redoStack;
      this.editor.before();
      // The clips are taken again: some may have gone while the searches ran.
      const matched = linkClips(clipsNeedingFiles(this.editor.doc), matches);
      if (matched === 0) {
        // Nothing changed: the undo and redo history stay as they were.
        this.editor.undoStack.pop();
        this.editor.redoStack = redo;
      }
      await this.editor.commit();
      this.#overcome("relink");
      if (!this.#stopped) this.hooks.showMessage(this.#relinkOutcome());
    } catch (error) {
      this.#fail("relink", error);
    } finally {
      this.#finish();
    }
  }

  /**
   * Puts a brand kit the creator picks onto the document. A second tap while
   * one application runs is ignored: it would add a second intro and outro.
   */
  async applyBrand(): Promise<void> {
    if (this.branding) return;
    this.branding = true;
    this.#redraw();
    try {
      await this.#brand();
    } catch (error) {
      if (isTimelineProblem(error)) this.editor.problem(error.code);
      else this.#fail("brand", error);
    } finally {
      this.branding = false;
      this.#redraw();
    }
  }

  async #brand(): Promise<void> {
    const { t } = this.services;
    const kits = await this.services.studio.brandKits();
    if (this.#stopped) return;
    let kit = preferredKit(kits);
    if (kit === undefined) {
      this.hooks.showMessage(
        t("brand.apply.none", "Make a brand kit first (Brand kit in your tools)."),
      );
      return;
    }
    if (kits.length > 1) {
      const chosen = await this.hooks.chooseKit(kitChoices(kits), kitId(kit));
      if (chosen === undefined || this.#stopped) return;
      kit = kitById(kits, chosen);
      if (kit === undefined) return;
    }
    const media = new Map<string, JsonObject>();
    for (const id of kitMediaIds(kit)) media.set(id, await this.services.media.asset(id));
    if (this.#stopped) return;

    const redo = this.editor.redoStack;
    this.editor.before();
    let result;
    try {
      result = applyBrandKit(this.editor.doc, kit, media);
    } catch (error) {
      // The kit is checked whole before it changes anything: the entry would restore the same document.
      this.editor.undoStack.pop();
      this.editor.redoStack = redo;
      throw error;
    }
    await this.editor.commit();
    this.#overcome("brand");
    if (!this.#stopped) this.hooks.showMessage(brandOutcome(result, t));
  }

  /** The job view's onDone: the produced media, fetched and offered to a project. */
  async finished(event: JobEvent): Promise<void> {
    const fetched: JsonObject[] = [];
    try {
      for (const entry of event.assets) {
        if (typeof entry.asset_id === "string") {
          fetched.push(await this.services.media.asset(entry.asset_id));
        }
      }
    } catch (error) {
      // The output is in the library; say why it is not offered here.
      if (!this.#stopped) this.hooks.showMessage(humanError(error, this.services.lookup));
      return;
    }
    if (fetched.length === 0 || this.#stopped) return;
    try {
      await this.hooks.saveToProject(fetched);
    } catch (error) {
      // A project that could not be saved: the output is still in the library.
      if (!this.#stopped) this.hooks.showMessage(humanError(error, this.services.lookup));
    }
  }

  #relinkOutcome(): string {
    const { t } = this.services;
    const missing = this.editor.unlinked;
    if (missing === 0) return t("timeline.relink.done", "All files matched.");
    return `${t("timeline.relink.some", "Files still missing from your library:")} ${missing}. ${t(
      "timeline.relink.next",
      "Import them, then match again.",
    )}`;
  }

  /** A command that failed before has now gone through: its banner goes. */
  #overcome(command: Command): void {
    if (this.#stopped || this.lastError === undefined || this.#failed !== command) return;
    this.lastError = undefined;
    this.#redraw();
  }

  #fail(command: Command, error: unknown): void {
    this.hooks.feedback.error();
    if (this.#stopped) return;
    this.lastError = error;
    this.#failed = command;
  }

  #finish(): void {
    if (this.#stopped) return;
    this.busy = false;
    this.#redraw();
  }

  get #stopped(): boolean {
    return this.editor.disposed || this.editor.closed;
  }

  #redraw(): void {
    if (!this.#stopped) this.notifyListeners();
  }
}
