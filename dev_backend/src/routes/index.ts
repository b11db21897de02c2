/*
 * Runs once through the route groups, handing them one router and, apart from the samples, one
 * `DevState`. That shared state is how groups cooperate: a job that another group started is found
 * there by the job routes when a request names its id. `options.testing` decides whether test-only
 * groups are added at all.
 */
import type { RouteOptions, Router } from "../router";
import type { DevState } from "../state";
import { registerAnalytics } from "./analytics";
import { registerAuth } from "./auth";
import { registerCheckout } from "./checkout";
import { registerConfig } from "./config";
import { registerFunding } from "./funding";
import { registerScripted } from "./scripted";
import { registerTestAccounts } from "./test_accounts";
import { registerUsage } from "./usage";
import { registerCore } from "./core";
import { registerDirector } from "./director";
import { registerCapabilityTests, registerMedia } from "./media";
import { registerSamples } from "./samples";
import { registerProjects } from "./projects";
import { registerPublishing } from "./publishing";
import { registerShop } from "./shop";
import { registerStudio } from "./studio";
import { registerSupport } from "./support";
import { registerVoice } from "./voice";
import { registerWorkspaces } from "./workspaces";
import { registerJobs } from "./jobs";
import { registerUploads } from "./uploads";

/** Every group of routes the stand-in backend serves. Each group adds itself here. */
export function registerRoutes(router: Router, state: DevState, options: RouteOptions): void {
  registerConfig(router, state, options.testing);
  registerFunding(router, state);
  registerAnalytics(router, state);
  registerUsage(router, state);
  registerAuth(router, state, options);
  // Skipped as a whole without `testing`, unlike the job routes, which register either way and
  // check the flag inside.
  if (options.testing) registerScripted(router, state);
  registerCore(router, state, options);
  registerProjects(router, state, options);
  registerMedia(router, state);
  if (options.testing) registerCapabilityTests(router, state);
  // Takes no state; job outputs build their poster addresses from this module's `samplesPath`.
  registerSamples(router);
  registerVoice(router, state);
  registerDirector(router, state, options);
  registerPublishing(router, state, options);
  registerStudio(router, state);
  registerShop(router, state);
  registerWorkspaces(router, state);
  registerSupport(router, state, options);
  registerUploads(router, state, options.testing);
  // Must get the same `state` as the groups that start jobs, or their ids answer 404. With
  // `testing` it also adds the `/__test/jobs` routes that advance or fail a job by hand.
  registerJobs(router, state, options.testing);
  registerCheckout(router, state, options);
  if (options.testing) registerTestAccounts(router, state);
}
