import { existsSync } from "node:fs";
import path from "node:path";

import { authState } from "./routes/auth";
import { configState, everyToolBundle } from "./routes/config";
import { createServer } from "./server";

// Runs the stand-in backend for a person using the app.
async function main() {
  const port = Number(process.env.DEV_BACKEND_PORT ?? 8787);
  const webRoot =
    process.env.DEV_BACKEND_WEB_ROOT ?? path.join(__dirname, "../../ko_quarn_studio/dist");
  const backend = await createServer({
    port,
    webRoot: existsSync(webRoot) ? webRoot : undefined,
    testing: process.env.DEV_BACKEND_TESTING === "1",
    verbose: process.env.DEV_BACKEND_QUIET !== "1",
    accountsPort: Number(process.env.DEV_BACKEND_ACCOUNTS_PORT ?? (port === 0 ? 0 : port + 1)),
  });
  // As the real backend: a new account is made only with the accepted terms.
  authState(backend.state).termsForNewAccounts = true;
  configState(backend.state).bundle = everyToolBundle();
  console.log(`dev_backend listening on ${backend.url}`);
  console.log(`dev_backend accounts service on ${backend.accountsUrl}`);
  const stop = () => {
    backend.close().finally(() => process.exit(0));
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
