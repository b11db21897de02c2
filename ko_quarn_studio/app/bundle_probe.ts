/*
 * Sends one GET for the configuration bundle and turns every outcome into a value, so a caller
 * handles a state instead of catching errors. The "checking" state is for the caller to hold while
 * it waits, since probeBundle itself returns only the other two.
 */
import { isJsonObject, isPermittedAddress, parseJsonBytes, readAllBytes, type Http } from "ko_core";

export type BundleProbe =
  | { state: "checking" }
  | { state: "answered"; version: string }
  | { state: "failed"; detail: string };

/** Asks the backend for the configuration bundle and says how it answered. */
export async function probeBundle(
  http: Http,
  apiOrigin: string,
  httpsOnly: boolean,
): Promise<BundleProbe> {
  // Checked before the request, so a refused origin is never contacted.
  if (!isPermittedAddress(apiOrigin, httpsOnly)) {
    return { state: "failed", detail: "a release build reaches its backend over https: only" };
  }
  try {
    const response = await http.send({
      method: "GET",
      url: `${apiOrigin}/v1/config/bundle?platform=android`,
      headers: [["accept", "application/json"]],
      headersTimeoutMs: 30_000,
    });
    const bytes = await readAllBytes(response.body);
    if (response.status !== 200) return { state: "failed", detail: `status ${response.status}` };
    const body = parseJsonBytes(bytes);
    // A 200 answer without a version still counts as answered, with an empty version; a numeric 7
    // becomes "7".
    const version = isJsonObject(body) && "version" in body ? String(body.version) : "";
    return { state: "answered", version };
  } catch (error) {
    return { state: "failed", detail: error instanceof Error ? error.message : String(error) };
  }
}
