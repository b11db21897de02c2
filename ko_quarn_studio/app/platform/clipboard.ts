import * as ExpoClipboard from "expo-clipboard";
import type { Clipboard } from "ko_core";

/** The system clipboard; on the web the browser's, which asks for a page the creator is using. */
export const appClipboard = {
  async setText(text) {
    await ExpoClipboard.setStringAsync(text);
  },
} satisfies Clipboard;
