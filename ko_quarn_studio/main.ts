import { registerRootComponent } from "expo";

import { RootScreen } from "./app/root_screen";

registerRootComponent(RootScreen);
