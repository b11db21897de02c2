import type { JsonObject, KoModule, KoModuleRegistry } from "ko_core";

import type { ModuleScreen } from "../../app/index";
import type { Push } from "../../app/navigation/push";
import { openAsset } from "../player/open_asset";
import { ScreenState } from "../screen_state";
import { pickAssets } from "./library/pick_assets";
import type { AssetMap, Project, ProjectStore } from "./project_store";

export interface ProjectDetailServices {
  projects: Pick<
    ProjectStore,
    "projects" | "holds" | "addAssets" | "update" | "remove" | "addListener" | "removeListener"
  >;
  modules: Pick<KoModuleRegistry<ModuleScreen>, "byId">;
}

export interface ProjectDetailOptions {
  projectId: string;
  push: Push;
  /** Opens a module of the registry, as the home shell does. */
  openModule: (module: KoModule<ModuleScreen>) => unknown;
  /** The delete sheet: true only when the creator confirmed. */
  confirmDelete: () => Promise<boolean | undefined>;
  /** Ends the page. */
  leave: () => void;
  /** A one-line failure for the snack bar. */
  failed: (error: unknown) => void;
}

/**
 * One project's page: its actions, its assets and its deletion. The project
 * is looked up by id once; when the store stops holding it (removed
 * elsewhere, put aside by a change of account) the page closes at the
 * store's next change and writes nothing, so no action brings it back.
 */
export class ProjectDetailState extends ScreenState {
  readonly project: Project | undefined;
  private closed = false;
  private deleting = false;
  private readonly onStore = () => {
    if (!this.deleting && !this.live) this.close();
    this.changed();
  };

  constructor(
    private readonly services: ProjectDetailServices,
    private readonly options: ProjectDetailOptions,
  ) {
    super();
    this.project = services.projects.projects.find((p) => p.id === options.projectId);
  }

  /** The project is still one the store shows, and the page still stands. */
  get live(): boolean {
    return !this.closed && this.project !== undefined && this.services.projects.holds(this.project);
  }

  get assets(): readonly JsonObject[] {
    return this.project?.assets ?? [];
  }

  protected override start(): void {
    this.services.projects.addListener(this.onStore);
    // A project that was gone before the page opened closes it at once.
    if (!this.live) this.close();
  }

  override attach(): void {
    if (this.disposed) this.services.projects.addListener(this.onStore);
    super.attach();
  }

  override dispose(): void {
    super.dispose();
    this.services.projects.removeListener(this.onStore);
  }

  importMedia(): void {
    if (this.live) void this.options.push("import", { projectId: this.project!.id });
  }

  openTimeline(): void {
    if (this.live) void this.options.push("timeline", { projectId: this.project!.id });
  }

  /** Opens the module "publishing" when the registry has it; the project is not handed over. */
  publish(): void {
    const module = this.services.modules.byId("publishing");
    if (module) void this.options.openModule(module);
  }

  /** Several assets from the library; those the project already holds are skipped. */
  async addFromLibrary(): Promise<void> {
    if (!this.live) return;
    const chosen = await pickAssets(this.options.push, { multi: true });
    if (chosen === undefined || !this.live) return;
    await this.services.projects.addAssets(this.project!, chosen).catch(this.options.failed);
  }

  open(asset: JsonObject): void {
    void openAsset(this.options.push, asset);
  }

  /** Takes the asset off the project at once; the save runs on without being waited for. */
  removeAsset(asset: JsonObject): void {
    if (!this.live) return;
    const project = this.project!;
    const at = project.assets.indexOf(asset as AssetMap);
    if (at < 0) return;
    project.assets.splice(at, 1);
    this.services.projects.update(project).catch(this.options.failed);
  }

  /** Only a confirmed sheet deletes; the page leaves once the store has removed the project. */
  async delete(): Promise<void> {
    if (!this.live || this.deleting) return;
    const confirmed = await this.options.confirmDelete();
    if (confirmed !== true || !this.live) return;
    this.deleting = true;
    try {
      await this.services.projects.remove(this.project!);
    } catch (failure) {
      this.options.failed(failure);
    } finally {
      this.deleting = false;
    }
    if (!this.disposed && !this.live) this.close();
  }

  private close(): void {
    if (this.closed) return;
    this.closed = true;
    if (!this.disposed) this.options.leave();
  }
}
