import { registerRootComponent } from "expo";

import { QuarnApp } from "./app/quarn_app";

registerRootComponent(QuarnApp);
