/*
 * Builds an `AppServices` whose funding state has started on a balance the test picks and can
 * change later.
 */
import { scriptedHttp } from "ko_core/testing";

import { AppServices } from "../app/services/app_services";
import { memoryPlatform, testSettings } from "./app_platform";

/** A registry whose wallet answers the balance of the moment; other paths answer empty. */
export async function servicesWithBalance(initial: number) {
  // Read afresh on every wallet request: after `wallet.credits = 5` the next one answers 5,
  // whatever `initial` was.
  const wallet = { credits: initial };
  const made = memoryPlatform();
  made.platform.http = scriptedHttp((request) =>
    request.url.endsWith("/v1/wallet")
      ? { status: 200, body: JSON.stringify({ credits: wallet.credits }) }
      : { status: 204 },
  );
  const services = AppServices.create(made.platform, testSettings("https://api.quarn.test"));
  await services.config.loadCached();
  await services.funding.start();
  return { services, wallet, platform: made.platform };
}
