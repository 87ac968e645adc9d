// Expo's defaults, with every import evaluated where it is first used instead of up front: the
// start-up runs the code of what the first pages draw, not of everything they import.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await defaultTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

// Each inlined require keeps what it found, so a hot path (a list row drawn again and again)
// does not look its modules up on every call.
config.transformer.unstable_memoizeInlineRequires = true;

module.exports = config;
