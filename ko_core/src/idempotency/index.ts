export * from "./idempotency_key";
