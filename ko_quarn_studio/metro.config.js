// Expo's default config already watches the workspace root and resolves the
// workspace packages (ko_core, ko_design) from their sources.
const { getDefaultConfig } = require("expo/metro-config");

module.exports = getDefaultConfig(__dirname);
