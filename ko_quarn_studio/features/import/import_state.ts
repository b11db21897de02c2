import {
  MalformedAnswerError,
  type Camera,
  type CaptureKind,
  type Clock,
  type FilePicker,
  type Files,
  type JobEvent,
  type JsonObject,
  type KoMediaApi,
  type SecureRandom,
  type TimerHandle,
} from "ko_core";

import type { BackgroundTasks } from "../../app/services/background_tasks";
import type { _UsageBridge } from "../../app/services/usage_bridge";
import { ActionKey } from "../jobs/action_key";
import type { Project, ProjectStore } from "../projects/project_store";
import { ScreenState } from "../screen_state";
import { contentTypeFor } from "./device_upload";
import { importEditFile, type EditImportOutlets, type EditImportScreen } from "./edit_file_import";
import { importError } from "./import_errors";
import { elapsedText, isImportableLink, lastPathSegment } from "./import_rules";
import type { ScreenRecorder } from "./screen_recorder";

/** What the import screen uses of the registry. */
export interface ImportServices {
  media: Pick<KoMediaApi, "uploadFile" | "asset" | "importUrl">;
  projects: Pick<ProjectStore, "projects" | "create" | "update" | "addAssets">;
  usage: Pick<_UsageBridge, "log">;
  random: SecureRandom;
  picker: FilePicker;
  camera: Camera;
  files: Files;
  clock: Clock;
  /** Holds the upload of a recording stopped by leaving the page. */
  tasks: Pick<BackgroundTasks, "run">;
  recorder: ScreenRecorder;
}

/** What the state tells the creator through the screen, and asks of it. */
export interface ImportOutlets extends EditImportOutlets {
  /** Library assets chosen with the multiple picker; undefined or empty when the creator goes back. */
  pickFromLibrary: () => Promise<readonly JsonObject[] | undefined>;
  /** The save sheet that files assets into a chosen or new project. */
  saveToProject: (assets: readonly JsonObject[]) => Promise<void>;
}

/**
 * The import screen: a file from the phone, the camera, a screen recording,
 * an edit file, a link the backend downloads, or library assets, each
 * filed into the screen's project or, without one, into a project the
 * creator picks. One upload runs at a time; the link import keeps one key
 * for the whole visit and runs once.
 */
export class ImportState extends ScreenState implements EditImportScreen {
  readonly project: Project | undefined;
  linkText = "";
  recording = false;
  recordingStartedAt: number | undefined = undefined;
  rightsConfirmed = false;
  /** The running upload's share, 0 to 1; undefined while none runs. */
  progress: number | undefined = undefined;
  uploadName = "";
  error: unknown = undefined;
  linkJobId: string | undefined = undefined;
  linkBusy = false;
  uploadedAssetId: string | undefined = undefined;
  readonly linkKey: ActionKey;
  private clock: TimerHandle | undefined = undefined;
  /** The recorder's answer to "stop" while it is awaited. */
  private stopping: Promise<string | undefined> | undefined = undefined;

  constructor(
    projectId: string | undefined,
    private readonly services: ImportServices,
    private readonly outlets: ImportOutlets,
  ) {
    super();
    this.project =
      projectId === undefined
        ? undefined
        : services.projects.projects.find((p) => p.id === projectId);
    this.linkKey = new ActionKey(services.random);
  }

  get uploading(): boolean {
    return this.progress !== undefined;
  }

  /** The screen card's body while recording: the time since it began. */
  get elapsed(): string {
    return elapsedText(
      this.services.clock.now() - (this.recordingStartedAt ?? this.services.clock.now()),
    );
  }

  get canImportLink(): boolean {
    return (
      this.rightsConfirmed &&
      isImportableLink(this.linkText) &&
      this.linkJobId === undefined &&
      !this.linkBusy
    );
  }

  setLinkText(text: string): void {
    this.linkText = text;
    this.changed();
  }

  setRightsConfirmed(value: boolean): void {
    this.rightsConfirmed = value;
    this.changed();
  }

  override attach(): void {
    super.attach();
    // Shown again after React's hide-and-show on mounting: the clock goes on.
    if (this.recording && this.clock === undefined) this.startClock();
  }

  /**
   * Leaving the page stops a running recording and puts the file into the
   * library, as "Stop and save" would: the screen and the microphone never
   * go on without a control, and nothing recorded is lost.
   */
  override dispose(): void {
    super.dispose();
    this.stopClock();
    if (!this.recording) return;
    this.recording = false;
    const { recorder, tasks } = this.services;
    const stopped = this.stopping ?? recorder.stop();
    tasks.run(async () => {
      const path = await stopped;
      if (path !== undefined) await this.sendToLibrary(path, lastPathSegment(path));
    });
  }

  // Device

  async pickFromDevice(): Promise<void> {
    if (this.uploading) return;
    this.setError(undefined);
    try {
      const picked = await this.services.picker.pickOne("any");
      if (picked?.uri === undefined || this.disposed) return;
      await this.upload(picked.uri, picked.name);
    } catch (failure) {
      this.fail(failure);
    }
  }

  // Camera

  async capture(kind: CaptureKind): Promise<void> {
    if (this.uploading) return;
    this.setError(undefined);
    let uri: string | undefined;
    try {
      if (!(await this.services.camera.requestPermission())) {
        this.fail(importError.cameraDenied());
        return;
      }
      if (this.disposed) return;
      uri = await this.services.camera.capture(kind);
    } catch (failure) {
      this.fail(importError.cameraFailed(failure));
      return;
    }
    if (uri === undefined || this.disposed) return;
    const name = lastPathSegment(uri) || (kind === "photo" ? "camera.jpg" : "camera.mp4");
    await this.upload(uri, name);
  }

  // Screen recording

  /** "Start recording" or "Stop and save". */
  async toggleRecording(): Promise<void> {
    this.setError(undefined);
    if (this.recording) await this.stopRecording();
    else await this.startRecording();
  }

  private async startRecording(): Promise<void> {
    let began: boolean;
    try {
      began = await this.services.recorder.start();
    } catch (failure) {
      if (!this.disposed) this.failRecording(failure);
      return;
    }
    if (!began) return;
    this.recording = true;
    this.recordingStartedAt = this.services.clock.now();
    // A recording that began after the page went is stopped and kept at once.
    if (this.disposed) {
      this.dispose();
      return;
    }
    this.startClock();
    this.changed();
  }

  private async stopRecording(): Promise<void> {
    if (this.stopping !== undefined || this.uploading) return;
    this.stopClock();
    let path: string | undefined;
    try {
      this.stopping = this.services.recorder.stop();
      path = await this.stopping;
    } catch (failure) {
      this.stopping = undefined;
      if (!this.disposed) this.failRecording(failure);
      return;
    }
    this.stopping = undefined;
    // Leaving while "stop" was awaited handed the file to the registry's task.
    if (this.disposed) return;
    this.recording = false;
    if (path === undefined) {
      this.setError(importError.recordShort());
      return;
    }
    await this.upload(path, lastPathSegment(path));
  }

  private failRecording(failure: unknown): void {
    this.stopClock();
    this.outlets.error();
    this.recording = false;
    this.setError(importError.recordFailed(failure));
  }

  private startClock(): void {
    const tick = () => {
      this.clock = this.services.clock.setTimeout(() => {
        this.changed();
        tick();
      }, 1000);
    };
    tick();
  }

  private stopClock(): void {
    if (this.clock !== undefined) this.services.clock.clearTimeout(this.clock);
    this.clock = undefined;
  }

  // Edit file

  async importEdit(): Promise<void> {
    try {
      await importEditFile(this, this.services, this.outlets);
    } catch (failure) {
      // Its own refusals are already in the banner; this is a picker or a project that could not be saved.
      if (!this.disposed) this.fail(failure);
    }
  }

  // Link

  async importLink(): Promise<void> {
    if (!this.canImportLink) return;
    this.linkBusy = true;
    this.setError(undefined);
    try {
      const answer = await this.services.media.importUrl(
        this.linkText.trim(),
        this.linkKey.current(),
      );
      const id = answer.id;
      if (typeof id !== "string" || id === "") {
        throw new MalformedAnswerError("the link import's answer names no job");
      }
      void this.services.usage.log("import", "link").catch(() => {});
      if (!this.disposed) this.linkJobId = id;
    } catch (failure) {
      this.outlets.error();
      if (!this.disposed) this.error = failure;
    }
    this.linkBusy = false;
    this.changed();
  }

  /** The job view's end: the downloaded media, kept once all of it has been read. */
  async linkDone(event: JobEvent): Promise<void> {
    void this.services.usage.log("import", "link_done").catch(() => {});
    const assets: JsonObject[] = [];
    try {
      for (const output of event.assets) {
        const id = output.asset_id;
        if (typeof id === "string") assets.push(await this.services.media.asset(id));
      }
    } catch {
      return;
    }
    if (assets.length === 0 || this.disposed) return;
    this.outlets.success();
    await this.keepShowingFailure(assets);
  }

  // Library

  async openLibrary(): Promise<void> {
    const chosen = await this.outlets.pickFromLibrary();
    if (chosen === undefined || chosen.length === 0 || this.disposed) return;
    await this.keepShowingFailure(chosen);
  }

  // Shared steps

  /** Files assets into the screen's project, else into one the creator picks. */
  private async keep(assets: readonly JsonObject[]): Promise<void> {
    const project = this.project;
    if (project === undefined) {
      await this.outlets.saveToProject(assets);
      return;
    }
    await this.services.projects.addAssets(project, assets);
    if (!this.disposed) {
      this.outlets.snack(`${this.outlets.t("projects.saved", "Saved to")} ${project.name}`, 4000);
    }
  }

  /** The keep step outside an upload: a project that cannot be saved shows in the banner. */
  private async keepShowingFailure(assets: readonly JsonObject[]): Promise<void> {
    try {
      await this.keep(assets);
    } catch (failure) {
      if (!this.disposed) this.fail(failure);
    }
  }

  private async upload(file: string, name: string): Promise<void> {
    this.uploadName = name;
    this.progress = 0;
    this.uploadedAssetId = undefined;
    this.setError(undefined);
    try {
      const id = await this.services.media.uploadFile(file, contentTypeFor(name), name, (f) => {
        if (this.disposed || this.progress === undefined) return;
        this.progress = f;
        this.changed();
      });
      this.outlets.success();
      void this.services.usage.log("import", "upload").catch(() => {});
      this.uploadedAssetId = id;
      const asset = await this.services.media.asset(id);
      // The upload block stays until the save sheet closes.
      if (!this.disposed) await this.keep([asset]);
    } catch (failure) {
      this.fail(failure);
    }
    if (this.disposed) return;
    this.progress = undefined;
    this.changed();
  }

  /** A recording's upload after the page went: into the library only. */
  private async sendToLibrary(path: string, name: string): Promise<void> {
    await this.services.media.uploadFile(path, contentTypeFor(name), name, () => {});
    void this.services.usage.log("import", "upload").catch(() => {});
  }

  private fail(failure: unknown): void {
    this.outlets.error();
    this.setError(failure);
  }

  /** Sets the banner's failure (undefined clears it), while the page is shown. */
  setError(error: unknown): void {
    if (this.disposed) return;
    this.error = error;
    this.changed();
  }
}
