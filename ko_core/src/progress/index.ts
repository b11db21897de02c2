export * from "./job_status";
export * from "./job_event";
export * from "./parse_sse";
export * from "./job_progress";
