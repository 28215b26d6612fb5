// Lets a benchmark script require the app's TypeScript sources under plain Node:
// tsx compiles them as they load (nothing is type-checked), and the device modules,
// which have no Node build, are the conformance check's in-memory stand-ins.
require('tsx/cjs/api').register();

require('../tools/contract/native.ts').installNativeStandIns({
  // The benchmarks run in the foreground, as the athlete would: an app state that never changes.
  'react-native': { AppState: { currentState: 'active', addEventListener: () => ({ remove: () => undefined }) } },
});

// The zone the tests run in; local-time Date work costs differ between zones.
process.env.TZ = process.env.TZ || 'Asia/Tehran';
