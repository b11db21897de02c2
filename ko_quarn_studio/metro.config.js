// Expo's default config already watches the workspace root and resolves the
// workspace packages (ko_core, ko_design) from their sources.
const { createHash } = require("node:crypto");
const { getDefaultConfig } = require("expo/metro-config");

const config = getDefaultConfig(__dirname);

/**
 * A release build inlines every EXPO_PUBLIC_* setting into the code as it
 * transforms it, but Metro's cache does not know the settings: a build made
 * after one with other settings (the browser tests' build allows developer
 * screens) would reuse that build's code. Each set of settings therefore gets
 * a cache of its own.
 */
function publicSettingsKey(env) {
  const settings = Object.keys(env)
    .filter((name) => name.startsWith("EXPO_PUBLIC_"))
    .sort()
    .map((name) => [name, env[name]]);
  return createHash("sha256").update(JSON.stringify(settings)).digest("hex").slice(0, 16);
}

config.cacheVersion = `${config.cacheVersion ?? ""}:public-settings-${publicSettingsKey(process.env)}`;

// On the web, modules are evaluated when first used rather than all before
// the first frame: most of the bundle (animation, gestures, sheets) is not
// needed to draw the first screen, and evaluating it first held back the
// first paint. Phone builds keep Expo's default.
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, ...rest) => {
  const given = await defaultTransformOptions(entryPoints, options, ...rest);
  if (options.platform !== "web") return given;
  return { ...given, transform: { ...given.transform, inlineRequires: true } };
};

module.exports = config;
