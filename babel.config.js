// One Babel setup for Jest across the workspaces; the app has its own copy for Metro.
module.exports = function (api) {
  api.cache(true);
  return { presets: ["babel-preset-expo"] };
};
