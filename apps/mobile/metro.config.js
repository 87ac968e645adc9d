// Expo's defaults, with every import evaluated where it is first used instead of up front: the
// start-up runs the code of what the first pages draw, not of everything they import.
const path = require('node:path');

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

// On the web, the navigation stack's interaction-manager module is swapped for ours: it reads one
// export through a namespace import of 'react-native', which pulled every export of the web views
// into the first bundle (src/platform/stackInteractionManager.web.ts).
const STACK_INTERACTION_MANAGER =
  /[\\/]@react-navigation[\\/]stack[\\/](lib[\\/]module|src)[\\/]views[\\/]InteractionManager\.[jt]sx?$/;
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  if (
    platform === 'web' &&
    resolution.type === 'sourceFile' &&
    STACK_INTERACTION_MANAGER.test(resolution.filePath)
  ) {
    return {
      type: 'sourceFile',
      filePath: path.join(__dirname, 'src/platform/stackInteractionManager.web.ts'),
    };
  }
  return resolution;
};

module.exports = config;
