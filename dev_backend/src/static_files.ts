import { createReadStream, promises as fs } from "node:fs";
import path from "node:path";
import type { ServerResponse } from "node:http";

const types: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
  ".ttf": "font/ttf",
  ".wav": "audio/wav",
  ".mp4": "video/mp4",
  ".map": "application/json",
};

/**
 * Serves the app's web export. Unknown paths fall back to index.html so the
 * app's own navigation works on reload. Returns false when nothing was served.
 */
export async function serveStatic(root: string, pathname: string, res: ServerResponse) {
  let relative: string;
  try {
    relative = decodeURIComponent(pathname);
  } catch {
    return false;
  }
  const resolved = path.resolve(root, "." + path.posix.normalize("/" + relative));
  // Never serve anything outside the export folder.
  if (resolved !== root && !resolved.startsWith(root + path.sep)) return false;
  let file = resolved;
  let stat = await fs.stat(file).catch(() => undefined);
  if (stat?.isDirectory()) {
    file = path.join(file, "index.html");
    stat = await fs.stat(file).catch(() => undefined);
  }
  if (!stat?.isFile()) {
    if (path.extname(resolved) !== "") return false;
    file = path.join(root, "index.html");
    stat = await fs.stat(file).catch(() => undefined);
    if (!stat?.isFile()) return false;
  }
  res.writeHead(200, {
    "content-type": types[path.extname(file)] ?? "application/octet-stream",
    "content-length": stat.size,
  });
  // A file can vanish between the check and the read (a new export while serving):
  // end that one answer instead of the whole server.
  createReadStream(file)
    .on("error", () => res.destroy())
    .pipe(res);
  return true;
}
