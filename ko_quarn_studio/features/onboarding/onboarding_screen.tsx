// The gate and the screen table name the questionnaire from here.
export { OnboardingScreen, onboardingScreenName } from "./onboarding_flow";
