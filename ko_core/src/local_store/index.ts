export * from "./local_store";
