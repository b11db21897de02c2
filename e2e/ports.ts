/** The port of the browser tests' web server: E2E_PORT, 8790 unless set. */
export const testsPort = Number(process.env.E2E_PORT ?? 8790);

/** The port that serves the release build, the next one. */
export const releasePort = testsPort + 1;
