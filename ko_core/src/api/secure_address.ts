import { KoApiException } from "./api_exception";

/** This device's own addresses: dev_backend reached through `adb reverse`, never the network. */
function isLoopback(hostname: string): boolean {
  return hostname === "localhost" || hostname === "[::1]" || /^127(?:\.\d{1,3}){3}$/.test(hostname);
}

/**
 * Whether an address may carry the creator's requests. A release build
 * (`httpsOnly`) sends nothing in the clear but to the device itself;
 * development builds and tests also reach http: backends.
 */
export function isPermittedAddress(address: string, httpsOnly: boolean): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol === "https:") return true;
  return url.protocol === "http:" && (!httpsOnly || isLoopback(url.hostname));
}

/** Refuses, before anything is sent, an address a release build must not use. */
export function requirePermittedAddress(address: string, httpsOnly: boolean): void {
  if (!isPermittedAddress(address, httpsOnly)) {
    throw new KoApiException(0, "insecure_address");
  }
}
