/** The system clipboard, as far as the tools need it: putting a text on it. */
export interface Clipboard {
  setText(text: string): Promise<void>;
}
