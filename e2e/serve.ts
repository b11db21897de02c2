import path from "node:path";

import { createServer } from "../dev_backend/src/server";

// The web server of the browser tests: dev_backend serving the web export and
// the API on one origin, with the test routes switched on.
async function main() {
  const port = Number(process.env.E2E_PORT ?? 8790);
  const backend = await createServer({
    port,
    webRoot: path.join(__dirname, "../ko_quarn_studio/dist"),
    testing: true,
  });
  console.log(`e2e backend on ${backend.url}`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
