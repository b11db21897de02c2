import type { Router } from "../router";
import type { DevState } from "../state";
import { registerConfig } from "./config";
import { registerScripted } from "./scripted";
import { registerJobs } from "./jobs";
import { registerUploads } from "./uploads";

/** Every group of routes the stand-in backend serves. Each group adds itself here. */
export interface RouteOptions {
  /** Test-only routes are registered only when true. */
  testing: boolean;
}

export function registerRoutes(router: Router, state: DevState, options: RouteOptions): void {
  registerConfig(router, state);
  if (options.testing) registerScripted(router, state);
  registerUploads(router, state, options.testing);
  registerJobs(router, state, options.testing);
}
