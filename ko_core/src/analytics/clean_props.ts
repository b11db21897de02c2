/** A property value that may leave the phone. */
export type AnalyticsValue = boolean | number | string;

const largestNumber = 999999;
const allowedText = /^[a-z0-9_.:-]{1,64}$/;

/** Texts that may carry something personal: an e-mail address, a link, a long number. */
function looksPersonal(text: string): boolean {
  return text.includes("@") || text.includes("://") || /[0-9]{6,}/.test(text);
}

/**
 * The properties that may be sent: flags, integers up to 999999 either way,
 * and short texts that look like enumerated values (lower-cased, anything
 * beyond a-z, 0-9, "_", ".", ":" and "-" made "_"). Everything else is
 * dropped, so free text never leaves the phone. Keys stay as they are.
 */
export function cleanProps(
  props: Readonly<Record<string, unknown>> | undefined,
): Map<string, AnalyticsValue> {
  const out = new Map<string, AnalyticsValue>();
  for (const [key, value] of Object.entries(props ?? {})) {
    if (typeof value === "boolean") {
      out.set(key, value);
    } else if (typeof value === "number") {
      if (Number.isInteger(value) && Math.abs(value) <= largestNumber) out.set(key, value);
    } else if (typeof value === "string" && !looksPersonal(value)) {
      const text = value.toLowerCase().replace(/[^a-z0-9_.:-]/g, "_");
      if (allowedText.test(text)) out.set(key, text);
    }
  }
  return out;
}
