export { createServer, type DevBackend, type DevBackendOptions } from "./server";
export { Router, type RouteContext, type RouteHandler } from "./router";
export { DevState, type LoggedRequest } from "./state";
export * from "./http_util";
export { configState, seedBundle } from "./routes/config";
export * from "./testing";
