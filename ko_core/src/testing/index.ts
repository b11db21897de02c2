// Fakes and test wiring; imported by tests as "ko_core/testing", never by the app.
export * from "./memory";
export * from "./node_files";
export * from "./test_http";
export * from "./auth_fixture";
export * from "./fake_continue_auth";
export * from "./until";
export * from "./memory_clipboard";
export * from "./scripted_capture";
