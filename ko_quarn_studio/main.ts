import { registerRootComponent } from "expo";
import { createElement } from "react";

import { StartUp } from "./app/root/start_up";
import { start } from "./app/start";

// Start-up begins before the first render; the root waits for it under the splash screen.
const started = start();

registerRootComponent(() => createElement(StartUp, { started }));
