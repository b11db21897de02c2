/**
 * Splits JSON text at its top level without building values: the texts of an
 * array's elements, or of an object's members. Stored records are kept and
 * written back as the exact text they were read from, so a record this
 * version cannot hold (nested deeper than the stack, a number beyond the
 * double range) is never encoded again.
 *
 * Only the structure is followed (brackets, strings and commas); each part is
 * parsed on its own by the caller, which is where bad syntax shows.
 */

const space = /\s/;

/** The texts of the elements of an array text; undefined when it is not an array. */
export function arrayElementTexts(text: string): string[] | undefined {
  const parts = topLevelParts(text, "[", "]");
  return parts?.map((p) => p.trim());
}

/** The key texts and value texts of an object text; undefined when it is not an object. */
export function objectMemberTexts(text: string): [key: string, value: string][] | undefined {
  const parts = topLevelParts(text, "{", "}");
  if (parts === undefined) return undefined;
  const members: [string, string][] = [];
  for (const part of parts) {
    const at = endOfString(part, part.indexOf('"'));
    if (at < 0) return undefined;
    const rest = part.slice(at).trimStart();
    if (!rest.startsWith(":")) return undefined;
    members.push([part.slice(0, at).trim(), rest.slice(1).trim()]);
  }
  return members;
}

function topLevelParts(text: string, open: string, close: string): string[] | undefined {
  let i = 0;
  while (i < text.length && space.test(text[i]!)) i++;
  if (text[i] !== open) return undefined;
  const parts: string[] = [];
  let depth = 0;
  let start = i + 1;
  let end = -1;
  for (i += 1; i < text.length; i++) {
    const c = text[i]!;
    if (c === '"') {
      i = endOfString(text, i) - 1;
      if (i < 0) return undefined;
    } else if (c === "[" || c === "{") {
      depth++;
    } else if (c === "]" || c === "}") {
      if (depth === 0) {
        if (c !== close) return undefined;
        end = i;
        break;
      }
      depth--;
    } else if (c === "," && depth === 0) {
      parts.push(text.slice(start, i));
      start = i + 1;
    }
  }
  if (end < 0 || text.slice(end + 1).trim() !== "") return undefined;
  const last = text.slice(start, end);
  if (parts.length > 0 || last.trim() !== "") parts.push(last);
  return parts;
}

/** The index just past the string that opens at `at`; -1 when it does not close. */
function endOfString(text: string, at: number): number {
  if (at < 0 || text[at] !== '"') return -1;
  for (let i = at + 1; i < text.length; i++) {
    const c = text[i];
    if (c === "\\") i++;
    else if (c === '"') return i + 1;
  }
  return -1;
}
