import type { ReactNode } from "react";

import { koSheets, type KoSheetClose } from "./sheet_stack";

/**
 * Opens the app's bottom sheet with a handle, a title and a scrolling body,
 * over whatever is shown (sheets stack). Settles once: with the value the body
 * closes it with, or undefined when it is dismissed or no host is mounted.
 */
export function showKoSheet<T>(options: {
  title: string;
  builder: (close: KoSheetClose<T>) => ReactNode;
}): Promise<T | undefined> {
  return koSheets.show<T>({ title: options.title, builder: options.builder });
}

/** A sheet without handle or title, for bodies that draw their own (the pack and upsell sheets). */
export function showKoPlainSheet<T>(options: {
  builder: (close: KoSheetClose<T>) => ReactNode;
}): Promise<T | undefined> {
  return koSheets.show<T>({ plain: true, builder: options.builder });
}
