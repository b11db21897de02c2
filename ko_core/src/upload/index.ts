export * from "./upload_cancelled";
export * from "./upload_file_unreadable";
export * from "./checkpoint";
export * from "./part_transfer";
export * from "./streaming_parts";
export * from "./uploader";
export * from "./upload_file";
