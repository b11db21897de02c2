// Writes the screen recorder's permissions and service into the app's manifest at prebuild.
const { withAndroidManifest } = require("expo/config-plugins");

const { withScreenRecorderManifest } = require("./plugin/manifest");

module.exports = function withScreenRecorder(config) {
  return withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = withScreenRecorderManifest(modConfig.modResults);
    return modConfig;
  });
};
