import { KoApiException } from "../api/api_exception";

/**
 * One argument of a path, escaped so that it stays one segment: a handle or
 * id typed by a person or taken from a link must never change which path is
 * called. "", "." and ".." cannot be kept as one segment by any escaping
 * (address parsers fold dot segments, escaped or not), so they are refused
 * before anything is sent, as a failure with status 0 like other requests
 * that never went out.
 */
export function pathSegment(value: string): string {
  if (value === "" || value === "." || value === "..") {
    throw new KoApiException(0, "invalid_path_segment");
  }
  try {
    return encodeURIComponent(value);
  } catch {
    // A lone surrogate has no UTF-8 form, so no address can carry it.
    throw new KoApiException(0, "invalid_path_segment");
  }
}

/** Joins a path from fixed parts and arguments, escaping each argument as one segment. */
export function joinPath(strings: TemplateStringsArray, ...args: string[]): string {
  let path = strings[0]!;
  for (let i = 0; i < args.length; i++) path += pathSegment(args[i]!) + strings[i + 1]!;
  return path;
}
