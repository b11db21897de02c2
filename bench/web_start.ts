import type { BenchCase } from "./harness";

export function webStartCases(): BenchCase[] {
  return [];
}
