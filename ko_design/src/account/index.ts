// The shared account views: funding links and money, plan preview, help and support, refunds,
// the assistant's brand, continue-as.
export * from "./launcher";
export * from "./money";
export * from "./upsell_target";
export * from "./async_view_state";
export * from "./pack_sheet_state";
export * from "./open_target";
export * from "./upsell_host_state";
export * from "./upsell_sheet_model";
export * from "./async_view";
export * from "./plan_preview_text";
export * from "./support_text";
export * from "./vesk_brand";
export * from "./page_state";
export * from "./support_page_state";
export * from "./new_ticket_state";
export * from "./ticket_page_state";
export * from "./refund_page_state";
export * from "./continue_as_state";
export * from "./use_page_state";
export * from "./brand_marks";
export * from "./plan_preview_view";
export * from "./vesk_header";
export * from "./continue_as_button";
