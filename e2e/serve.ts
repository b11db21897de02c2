import path from "node:path";

import { createServer } from "../dev_backend/src/server";

// A web server of the browser tests: dev_backend serving one web export of the
// app (E2E_WEB_ROOT, a folder of ko_quarn_studio: "dist" unless set) and the
// API on one origin, with the test routes switched on.
async function main() {
  const port = Number(process.env.E2E_PORT ?? 8790);
  const backend = await createServer({
    port,
    webRoot: path.join(__dirname, "../ko_quarn_studio", process.env.E2E_WEB_ROOT ?? "dist"),
    testing: true,
  });
  console.log(`e2e backend on ${backend.url}`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
