import { ChangeNotifier, isJsonObject, optText, type JsonObject } from "ko_core";

import type { AppServices } from "../services/app_services";

export type ExportDevPhase = "signing-in" | "ready" | "failed";

/**
 * The export page's developer entry: signs in as a seeded creator through
 * the test session route, loads the configuration and the asset named in the
 * address, then hands it to the export page.
 */
export class ExportDevState extends ChangeNotifier {
  phase: ExportDevPhase = "signing-in";
  failure = "";
  asset: JsonObject | undefined;
  private started = false;

  constructor(
    private readonly services: Pick<AppServices, "api" | "mediaClient" | "media" | "config">,
    private readonly email: string,
    private readonly assetId: string,
  ) {
    super();
  }

  /** Runs once; React's repeated effects call it again for nothing. */
  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    const { api, mediaClient, media, config } = this.services;
    try {
      const session = await api.post("/__test/session", { body: { email: this.email } });
      const token = isJsonObject(session) ? optText(session, "access_token") : undefined;
      if (token === undefined) throw new Error("the test session gave no token");
      api.tokenProvider = mediaClient.tokenProvider = async () => token;
      await config.refresh();
      this.asset = await media.asset(this.assetId);
      this.phase = "ready";
    } catch (error) {
      this.phase = "failed";
      this.failure = error instanceof Error ? error.message : String(error);
    }
    this.notifyListeners();
  }
}
