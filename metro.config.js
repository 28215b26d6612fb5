// Learn more https://docs.expo.io/guides/customizing-metro
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// EXPO_PUBLIC_* settings are inlined at transform time, but Metro's transform
// cache does not key on them: a live build made right after a demo build would
// otherwise reuse the demo's modules. Fold them into the cache version.
const publicEnv = Object.keys(process.env)
  .filter((k) => k.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((k) => `${k}=${process.env[k]}`);
config.cacheVersion = [config.cacheVersion, ...publicEnv].join('|');

// Modules are evaluated when first used rather than all at start-up, so the first
// screen does not wait for code that only later screens need.
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const base = getTransformOptions ? await getTransformOptions(...args) : {};
  return { ...base, transform: { ...(base.transform || {}), inlineRequires: true } };
};

module.exports = config;
