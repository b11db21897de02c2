import type { PageBrowser } from "ko_core";

import { originOf, parseWebAddress } from "./web_address";

/**
 * Opens checkout, pricing and top-up pages in the browser. Only secure pages
 * and pages of the app's own API origin are opened, so an address from an
 * offer or the configuration can never start another app or a plain-text page
 * elsewhere.
 */
export class KoLauncher {
  private readonly apiOrigin: string | undefined;

  constructor(
    private readonly browser: PageBrowser,
    apiOrigin: string,
  ) {
    const parsed = parseWebAddress(apiOrigin);
    this.apiOrigin = parsed === undefined ? undefined : originOf(parsed);
  }

  /** Whether an address may be opened at all. */
  allows(url: string): boolean {
    const address = parseWebAddress(url);
    if (address === undefined) return false;
    return address.scheme === "https" || originOf(address) === this.apiOrigin;
  }

  /** True when the page opened; false when it may not be opened, or nothing opened. */
  async open(url: string): Promise<boolean> {
    if (!this.allows(url)) return false;
    try {
      return await this.browser.openPage(url.trim());
    } catch {
      return false;
    }
  }
}
