import type { Clipboard } from "../platform/clipboard";

/** Keeps what was put on the clipboard, newest last. */
export class MemoryClipboard implements Clipboard {
  readonly texts: string[] = [];

  setText(text: string): Promise<void> {
    this.texts.push(text);
    return Promise.resolve();
  }

  get text(): string | undefined {
    return this.texts.at(-1);
  }
}
