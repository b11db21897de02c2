// Export settings, what the backend offers for export, and the sheet that edits them.
export { ExportCaps } from "./export_caps";
export { ExportOptions } from "./export_options";
export { showExportSheet } from "./export_sheet";
