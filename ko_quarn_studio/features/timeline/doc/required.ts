import { MalformedAnswerError } from "ko_core";

/** A reader's value for a key that the document form requires. */
export function required<T>(value: T | undefined, key: string, where: string): T {
  if (value === undefined) throw new MalformedAnswerError(`${where}: "${key}" is missing`);
  return value;
}
