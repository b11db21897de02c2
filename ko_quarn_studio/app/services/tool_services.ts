import type { AppServices } from "./app_services";

/** What the creation tools' states take from the registry. */
export function toolServices(services: AppServices) {
  return {
    media: services.media,
    usage: services.usage,
    funding: services.funding,
    random: services.platform.random,
    clipboard: services.clipboard,
  };
}
