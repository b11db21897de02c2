const hexColour = /^#[0-9a-fA-F]{6}$/;

/** Whether a value is a colour text of "#" and six hexadecimal digits, nothing trimmed. */
export function isHex(text: unknown): text is string {
  return typeof text === "string" && hexColour.test(text);
}
