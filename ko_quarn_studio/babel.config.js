// Metro and Jest both read this when working inside the app package.
module.exports = function (api) {
  api.cache(true);
  return { presets: ["babel-preset-expo"] };
};
