// Metro: Expo's defaults, with inline requires: a module's code runs when something first uses it, not when
// the bundle starts, so what the first page does not need costs it nothing but the download.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const baseTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = baseTransformOptions ? await baseTransformOptions(...args) : {};
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

module.exports = config;
