import type { Router } from "../router";
import type { DevState } from "../state";
import { registerAnalytics } from "./analytics";
import { registerConfig } from "./config";
import { registerFunding } from "./funding";
import { registerScripted } from "./scripted";
import { registerUsage } from "./usage";

/** Every group of routes the stand-in backend serves. Each group adds itself here. */
export interface RouteOptions {
  /** Test-only routes are registered only when true. */
  testing: boolean;
}

export function registerRoutes(router: Router, state: DevState, options: RouteOptions): void {
  registerConfig(router, state);
  registerFunding(router, state);
  registerAnalytics(router, state);
  registerUsage(router, state);
  if (options.testing) registerScripted(router, state);
}
