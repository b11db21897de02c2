// The shared account views: plan preview, help and support, refunds, the assistant's brand, continue-as.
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
export * from "./launcher";
export * from "./money";
export * from "./upsell_target";
export * from "./async_view_state";
