import {
  ChangeNotifier,
  optInteger,
  optText,
  type JsonObject,
  type SecureRandom,
  type TextLookup,
} from "ko_core";

import { humanError } from "../../../app/helpers/errors";
import { ActionKey } from "../../jobs/action_key";
import type { Project, ProjectStore } from "../../projects/project_store";
import {
  isTimelineProblem,
  shortestClipMs,
  timelineErrorText,
  timelineFallbackText,
  TrackKind,
  type TClip,
  type TimelineDoc,
  type TTrack,
} from "../doc";
import { clampZoom, clipAt, defaultZoom, laneTracks, timeAtX } from "./lanes/lane_geometry";

/** The most undo steps kept; the oldest goes first. */
export const undoLimit = 100;

/** What the editor asks of the creator; the page opens sheets, tests script the answers. */
export interface EditorDialogs {
  /** The library picker: several assets, or one of a kind; undefined when dismissed. */
  pickAssets(request: {
    multi: boolean;
    kind?: "audio" | "image";
  }): Promise<readonly JsonObject[] | undefined>;
  /** The text of a new title, or undefined when the sheet closed without one. */
  askTitle(): Promise<string | undefined>;
  /** The kind of a new track, or undefined when nothing was chosen. */
  chooseTrackKind(): Promise<TrackKind | undefined>;
  /** A short message at the foot of the screen. */
  showMessage(text: string): void;
}

export interface TimelineEditorServices {
  projects: Pick<ProjectStore, "update" | "holds" | "subscribe">;
  dialogs: EditorDialogs;
  t: (key: string, english: string) => string;
  lookup: TextLookup;
  random: SecureRandom;
  /** The tap haptic and sound. */
  tap?: () => void;
}

/** The two clip values the panel's sliders drag. */
export type DragProperty = "volume" | "scale";

/**
 * The editing state of one project's timeline. Every edit snapshots the
 * document for undo, changes the project's own document in place and saves
 * the project; undo and redo swap whole documents. Selection, playhead and
 * zoom are no part of a snapshot.
 */
export class TimelineEditorState extends ChangeNotifier {
  readonly project: Project;
  undoStack: string[] = [];
  redoStack: string[] = [];
  selectedId: string | undefined;
  playheadMs = 0;
  pxPerSecond = defaultZoom;
  /** Idempotency key of the next render request; every saved edit drops it. */
  readonly renderKey: ActionKey;
  /** The store no longer holds the project: the page closes and saves nothing more. */
  closed = false;

  readonly #services: TimelineEditorServices;
  readonly #unsubscribe: () => void;
  #disposed = false;
  #dragging = false;

  constructor(project: Project, services: TimelineEditorServices) {
    super();
    this.project = project;
    this.#services = services;
    this.renderKey = new ActionKey(services.random);
    this.#unsubscribe = services.projects.subscribe(() => this.#checkHeld());
    this.#checkHeld();
  }

  get doc(): TimelineDoc {
    return this.project.doc;
  }

  get disposed(): boolean {
    return this.#disposed;
  }

  /** The selected clip, when it is still in the document. */
  get selected(): TClip | undefined {
    return this.selectedId === undefined ? undefined : this.doc.clipById(this.selectedId);
  }

  /** Clips other than titles that lack their file. */
  get unlinked(): number {
    let count = 0;
    for (const track of this.doc.tracks) {
      for (const clip of track.clips) if (clip.type !== "title" && clip.assetId === null) count++;
    }
    return count;
  }

  get canUndo(): boolean {
    return this.undoStack.length > 0;
  }

  get canRedo(): boolean {
    return this.redoStack.length > 0;
  }

  get hasMarkerAtPlayhead(): boolean {
    return this.doc.markers.includes(this.playheadMs);
  }

  dispose(): void {
    this.#disposed = true;
    this.#unsubscribe();
  }

  // The edit protocol.

  /** Takes the undo snapshot; called right before every change of the document. */
  before(): void {
    this.undoStack.push(this.doc.snapshot());
    if (this.undoStack.length > undoLimit) this.undoStack.shift();
    this.redoStack = [];
  }

  /**
   * Saves the changed project and redraws. A failed save is told in a short
   * message; the edit and its undo entry stay.
   */
  async commit(): Promise<void> {
    this.renderKey.drop();
    this.#checkHeld();
    if (this.closed) return;
    this.#redraw();
    try {
      await this.#services.projects.update(this.project);
    } catch (error) {
      if (!this.#disposed)
        this.#services.dialogs.showMessage(humanError(error, this.#services.lookup));
    }
    this.#redraw();
  }

  /** Shows the text of a refused edit under its code. */
  problem(code: string): void {
    this.#services.dialogs.showMessage(this.#services.t(code, timelineErrorText(code)));
  }

  undo(): void {
    this.#step(this.undoStack, this.redoStack);
  }

  redo(): void {
    this.#step(this.redoStack, this.undoStack);
  }

  #step(from: string[], to: string[]): void {
    const restored = from.pop();
    if (restored === undefined) return;
    to.push(this.doc.snapshot());
    this.doc.restore(restored);
    if (this.selectedId !== undefined && this.doc.clipById(this.selectedId) === undefined) {
      this.selectedId = undefined;
    }
    this.#services.tap?.();
    this.#commitInBackground();
  }

  // Commands.

  async addMedia(): Promise<void> {
    const assets = await this.#services.dialogs.pickAssets({ multi: true });
    if (!assets || assets.length === 0 || this.#stopped) return;
    this.before();
    this.#attempt(() => {
      for (const asset of assets) {
        const kind = optText(asset, "kind") === "audio" ? TrackKind.audio : TrackKind.video;
        this.doc.appendAsset(this.laneFor(kind), asset);
      }
    });
    await this.commit();
  }

  async addTitle(): Promise<void> {
    const text = (await this.#services.dialogs.askTitle())?.trim();
    if (text === undefined || text === "" || this.#stopped) return;
    this.before();
    this.#attempt(() => {
      const clip = this.doc.addTitle(this.laneFor(TrackKind.text), text, this.playheadMs);
      this.selectedId = clip.id;
    });
    await this.commit();
  }

  async addTrack(): Promise<void> {
    const kind = await this.#services.dialogs.chooseTrackKind();
    if (kind === undefined || this.#stopped) return;
    this.before();
    this.#attempt(() => this.doc.addTrack(kind));
    await this.commit();
  }

  toggleMarker(): void {
    this.before();
    this.doc.toggleMarker(this.playheadMs);
    this.#commitInBackground();
  }

  splitHere(): void {
    const clip = this.selected;
    if (!clip) return;
    this.before();
    let right: TClip | undefined;
    try {
      right = this.doc.split(clip.id, this.playheadMs);
    } catch (error) {
      this.undoStack.pop();
      this.#refused(error);
      return;
    }
    if (!right) {
      this.undoStack.pop();
      this.problem("timeline.err.split");
      return;
    }
    this.#services.tap?.();
    this.#commitInBackground();
  }

  /** Points a clip other than a title at another library file. */
  async replaceFile(clip: TClip): Promise<void> {
    if (clip.type === "title") return;
    const kind = clip.type === "audio" ? "audio" : clip.type === "image" ? "image" : undefined;
    const assets = await this.#services.dialogs.pickAssets({ multi: false, kind });
    const asset = assets?.[0];
    if (!asset || this.#stopped || this.doc.clipById(clip.id) !== clip) return;
    const durationMs =
      clip.type === "image" ? 0 : Math.max(optInteger(asset, "duration_ms") ?? 0, 0);
    // A known length under the shortest clip would leave a clip the document refuses elsewhere.
    if (durationMs > 0 && durationMs < shortestClipMs) {
      this.problem("timeline.err.unknown_length");
      return;
    }
    this.before();
    clip.assetId = optText(asset, "id") ?? null;
    clip.name = optText(asset, "filename") ?? clip.name;
    clip.thumbUrl = optText(asset, "thumb_url") ?? null;
    if (clip.type !== "image") {
      clip.sourceMs = durationMs;
      if (durationMs > 0 && clip.outMs > durationMs) clip.outMs = durationMs;
      clip.inMs = Math.min(Math.max(clip.inMs, 0), Math.max(clip.outMs - shortestClipMs, 0));
    }
    await this.commit();
  }

  removeSelected(): void {
    const clip = this.selected;
    if (!clip) return;
    this.before();
    this.doc.remove(clip.id);
    this.selectedId = undefined;
    this.#commitInBackground();
  }

  // A dragged slider is one undo entry: snapshot at the start, redraw while dragging, save at the end.

  beginDrag(): void {
    if (!this.selected || this.#dragging) return;
    this.#dragging = true;
    this.before();
  }

  dragTo(property: DragProperty, value: number): void {
    const clip = this.selected;
    if (!clip || !Number.isFinite(value)) return;
    if (!this.#dragging) this.beginDrag();
    clip[property] = value;
    this.#redraw();
  }

  endDrag(property: DragProperty, value?: number): void {
    if (!this.#dragging) return;
    if (value !== undefined) this.dragTo(property, value);
    this.#dragging = false;
    this.#commitInBackground();
  }

  // Selection, playhead and zoom: no edits, nothing saved.

  select(clipId: string): void {
    this.selectedId = clipId;
    this.#services.tap?.();
    this.#redraw();
  }

  /**
   * A tap on the lane area outside a box: no selection, and the playhead
   * snaps to the tapped time. A tap that lands on a box belongs to the box.
   */
  tapLanes(x: number, y?: number): void {
    if (y !== undefined && clipAt(laneTracks(this.doc), this.pxPerSecond, x, y)) return;
    this.selectedId = undefined;
    this.playheadMs = this.doc.snap(timeAtX(x, this.pxPerSecond));
    this.#redraw();
  }

  /** The playhead slider, which does not snap to the selected clip's own ends. */
  movePlayhead(value: number): void {
    if (!Number.isFinite(value)) return;
    this.playheadMs = this.doc.snap(Math.round(value), { ignoreClip: this.selectedId });
    this.#redraw();
  }

  setZoom(pxPerSecond: number): void {
    this.pxPerSecond = clampZoom(pxPerSecond);
    this.#redraw();
  }

  /** The first track of a kind; a new one when there is none (refused past 8 tracks). */
  laneFor(kind: TrackKind): TTrack {
    return this.doc.tracks.find((t) => t.kind === kind) ?? this.doc.addTrack(kind);
  }

  get #stopped(): boolean {
    return this.#disposed || this.closed;
  }

  /** Runs an edit; a refusal is told, and what the edit did before it stays. */
  #attempt(edit: () => void): void {
    try {
      edit();
    } catch (error) {
      this.#refused(error);
    }
  }

  #refused(error: unknown): void {
    if (isTimelineProblem(error)) this.problem(error.code);
    else
      this.#services.dialogs.showMessage(
        this.#services.t("timeline.err.other", timelineFallbackText),
      );
  }

  #commitInBackground(): void {
    // commit() reports its own failures; nothing is left to reject.
    void this.commit();
  }

  #checkHeld(): void {
    if (this.closed || this.#services.projects.holds(this.project)) return;
    this.closed = true;
    this.#redraw();
  }

  #redraw(): void {
    if (!this.#disposed) this.notifyListeners();
  }
}
