import { koSharedT, type TextLookup } from "ko_core";

/**
 * Opens a page of an account sheet. No address, a page that does not open or
 * a failing launch: the no-link snack, while the sheet is still shown.
 */
export async function koOpenTarget(
  target: string | undefined,
  options: {
    launch: ((url: string) => Promise<boolean>) | undefined;
    lookup: TextLookup;
    stillShown: () => boolean;
    snack: (text: string) => void;
  },
): Promise<void> {
  let opened = false;
  if (target !== undefined && options.launch) {
    try {
      opened = await options.launch(target);
    } catch {
      opened = false;
    }
  }
  if (!opened && options.stillShown()) {
    options.snack(koSharedT(options.lookup, "upsell.no_link"));
  }
}
