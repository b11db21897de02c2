// The design system: tokens, looks, theme, controls and feedback.
export {};
