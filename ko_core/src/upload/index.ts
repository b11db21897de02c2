export * from "./upload_cancelled";
export * from "./upload_file_unreadable";
export * from "./checkpoint";
export * from "./checkpoint_store";
export * from "./part_transfer";
export * from "./uploader";
