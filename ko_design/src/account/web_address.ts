/**
 * A small address reader of our own: React Native's `URL` is incomplete (it
 * cannot set query entries and reads hosts loosely), and the account views
 * need only these parts of an absolute address.
 */
export interface WebAddress {
  /** Lower case, without the colon: "https". */
  scheme: string;
  /** Lower case, without the port: "pay.example". */
  host: string;
  /** The port as written, "" when none. */
  port: string;
  path: string;
  /** Without the "?"; undefined when the address has no query at all. */
  query: string | undefined;
}

// RFC 3986's own reading of an address into its parts, with a host required.
const addressPattern =
  /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#@]*@)?([^/?#:]*)(?::(\d*))?([^?#]*)(?:\?([^#]*))?(?:#.*)?$/;

/** The parts of an absolute address with a host; undefined for anything else. */
export function parseWebAddress(text: string): WebAddress | undefined {
  const match = addressPattern.exec(text.trim());
  if (!match) return undefined;
  const host = (match[3] ?? "").toLowerCase();
  if (host === "" || /\s/.test(host)) return undefined;
  return {
    scheme: match[1]!.toLowerCase(),
    host,
    port: match[4] ?? "",
    path: match[5] ?? "",
    query: match[6],
  };
}

const defaultPorts: Readonly<Record<string, string>> = { http: "80", https: "443" };

/** The scheme, host and port, with a scheme's default port written out, for comparing origins. */
export function originOf(address: WebAddress): string {
  const port = address.port === "" ? (defaultPorts[address.scheme] ?? "") : address.port;
  return `${address.scheme}://${address.host}:${port}`;
}

/**
 * The address with these query entries set: an entry of the same name is
 * replaced where it stands, others keep their order and text, new ones follow.
 * The fragment is dropped.
 */
export function withQuery(address: WebAddress, entries: readonly [string, string][]): string {
  const wanted = new Map(entries);
  const written = new Set<string>();
  const entry = (name: string) =>
    `${encodeURIComponent(name)}=${encodeURIComponent(wanted.get(name)!)}`;
  const parts: string[] = [];
  for (const part of address.query ? address.query.split("&") : []) {
    const name = decodeName(part.split("=")[0] ?? "");
    if (name === undefined || !wanted.has(name)) parts.push(part);
    else if (!written.has(name)) {
      // A name written twice keeps only its first place.
      written.add(name);
      parts.push(entry(name));
    }
  }
  for (const name of wanted.keys()) if (!written.has(name)) parts.push(entry(name));
  const port = address.port === "" ? "" : `:${address.port}`;
  const query = parts.length === 0 ? "" : `?${parts.join("&")}`;
  return `${address.scheme}://${address.host}${port}${address.path}${query}`;
}

function decodeName(text: string): string | undefined {
  try {
    return decodeURIComponent(text.replace(/\+/g, " "));
  } catch {
    return undefined;
  }
}
