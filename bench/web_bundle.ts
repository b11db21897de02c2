import { decode } from "@jridgewell/sourcemap-codec";
import { existsSync, readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { gzipSync } from "node:zlib";

/** The JavaScript files of a web export, with their source maps when it was built with them. */
function bundleFiles(exportDir: string): string[] {
  const dir = path.join(exportDir, "_expo", "static", "js", "web");
  return readdirSync(dir)
    .filter((name) => name.endsWith(".js"))
    .map((name) => path.join(dir, name));
}

/** The gzip size of an export's JavaScript, in bytes. */
export function gzipBytes(exportDir: string): number {
  let total = 0;
  for (const file of bundleFiles(exportDir)) total += gzipSync(readFileSync(file)).length;
  return total;
}

const workspacePackages = /(?:^|\/)(ko_core|ko_design|ko_quarn_studio|dev_backend)\//;

/** The package a source file of the bundle belongs to: its node_modules name or our workspace's. */
export function packageOf(source: string): string {
  const normal = source.replace(/\\/g, "/");
  const at = normal.lastIndexOf("node_modules/");
  if (at >= 0) {
    const [first, second] = normal.slice(at + "node_modules/".length).split("/");
    return first.startsWith("@") ? `${first}/${second}` : first;
  }
  return workspacePackages.exec(normal)?.[1] ?? "(other)";
}

export interface PackageShare {
  name: string;
  bytes: number;
  gzipBytes: number;
}

/**
 * Each package's share of an export's JavaScript, found through its source
 * maps: the code every mapping covers is given to the package of its source,
 * and each package's code is gzipped on its own. Code without a source (the
 * module wrappers) is counted as "(unmapped)".
 */
export function packageShares(exportDir: string): PackageShare[] {
  const pieces = new Map<string, string[]>();
  const add = (name: string, text: string) => {
    if (text === "") return;
    let list = pieces.get(name);
    if (!list) pieces.set(name, (list = []));
    list.push(text);
  };
  for (const file of bundleFiles(exportDir)) {
    const mapFile = `${file}.map`;
    if (!existsSync(mapFile)) throw new Error(`no source map beside ${file}`);
    const map = JSON.parse(readFileSync(mapFile, "utf8")) as {
      sources: string[];
      mappings: string;
    };
    const owners = map.sources.map(packageOf);
    const lines = readFileSync(file, "utf8").split("\n");
    decode(map.mappings).forEach((segments, lineIndex) => {
      const line = lines[lineIndex] ?? "";
      let covered = 0;
      segments.forEach((segment, i) => {
        const start = segment[0];
        const end = i + 1 < segments.length ? segments[i + 1][0] : line.length;
        add(segment.length > 1 ? owners[segment[1]!] : "(unmapped)", line.slice(start, end));
        covered = end;
      });
      if (segments.length === 0) add("(unmapped)", line);
      else add("(unmapped)", line.slice(0, segments[0][0]) + line.slice(covered));
    });
  }
  return [...pieces]
    .map(([name, list]) => {
      const text = list.join("");
      return { name, bytes: Buffer.byteLength(text), gzipBytes: gzipSync(text).length };
    })
    .sort((a, b) => b.gzipBytes - a.gzipBytes);
}

export function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(0)} KB`;
}
