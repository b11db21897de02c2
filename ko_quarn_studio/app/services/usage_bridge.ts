import { KoUsageLogger, type KoAnalytics, type KoUsageLoggerOptions } from "ko_core";

/** Actions that start paid generation work, reported to analytics as "generation_started". */
const generationActions = new Set(["start", "render", "script", "voice"]);

/**
 * The registry's usage logger, which also tells analytics of generation
 * starts and shares. Analytics is asked for through a function because the
 * logger is made before the analytics service.
 */
export class _UsageBridge extends KoUsageLogger {
  constructor(
    options: KoUsageLoggerOptions,
    readonly analyticsOf: () => KoAnalytics | undefined,
  ) {
    super(options);
  }

  override log(module: string, action: string, options: { result?: string } = {}): Promise<void> {
    const analytics = this.analyticsOf();
    if (generationActions.has(action)) analytics?.generationStarted(module);
    else if (action === "post") analytics?.track("share", { channel: "publishing" });
    return super.log(module, action, { result: options.result ?? "ok" });
  }
}
