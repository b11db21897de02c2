import {
  AuthStatus,
  ChangeNotifier,
  humanError,
  isJsonObject,
  KoApiClient,
  newIdempotencyKey,
  optText,
  type Platform,
} from "ko_core";

import { Project } from "../../features/projects/project_store";
import type { BuildSettings } from "../build_settings";
import { AppServices } from "../services/app_services";
import { fullTimeline } from "./full_timeline";

/** "timeline": the module on a signed-in dev_backend account; "editor-full": the editor on a full document. */
export type TimelineDevScreen = "timeline" | "editor-full";

export interface TimelineDevOptions {
  platform: Platform;
  settings: BuildSettings;
  screen: TimelineDevScreen;
  /** The creator signed in by e-mail code on the "timeline" screen. */
  email: string;
}

/**
 * Builds the app's services for the timeline's developer screens: restores
 * what the page keeps, signs in with an e-mailed code read back from
 * dev_backend's test route, or puts a full document in a project of its own.
 */
export class TimelineDevState extends ChangeNotifier {
  phase: "starting" | "ready" | "failed" = "starting";
  failure = "";
  services: AppServices | undefined;
  /** The full document's project on "editor-full". */
  projectId: string | undefined;
  #started = false;

  constructor(private readonly options: TimelineDevOptions) {
    super();
  }

  /** Runs once; React's repeated effects call it again for nothing. */
  async start(): Promise<void> {
    if (this.#started) return;
    this.#started = true;
    const { platform, settings, screen, email } = this.options;
    const services = AppServices.create(platform, settings);
    try {
      await services.config.refresh().catch(() => false);
      await services.projects.load();
      await services.auth.restore();
      if (screen === "timeline" && services.auth.status !== AuthStatus.signedIn) {
        await services.auth.requestEmailCode(email);
        const probe = new KoApiClient({ baseUrl: settings.apiOrigin, http: platform.http });
        const sent = await probe.get("/__test/auth/otp", { query: { email } });
        const code = isJsonObject(sent) ? optText(sent, "code") : undefined;
        if (code === undefined) throw new Error("no code");
        await services.auth.verifyEmailCode(email, code);
      }
      if (screen === "editor-full") {
        const project = new Project(
          newIdempotencyKey(platform.random),
          "Full timeline",
          new Date(),
          {
            doc: fullTimeline(),
          },
        );
        services.projects.adopt(project);
        this.projectId = project.id;
      }
    } catch (error) {
      this.phase = "failed";
      this.failure = humanError(error).title;
      this.notifyListeners();
      return;
    }
    this.services = services;
    this.phase = "ready";
    this.notifyListeners();
  }
}
