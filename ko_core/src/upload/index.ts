export * from "./upload_cancelled";
export * from "./upload_file_unreadable";
export * from "./checkpoint";
export * from "./part_transfer";
export * from "./uploader";
export * from "./upload_file";
