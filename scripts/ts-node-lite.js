// Lets a benchmark script require the app's TypeScript sources under plain Node:
// the compiler's own transpiler strips the types (nothing is checked), and the
// device modules, which have no Node build, are replaced by in-memory stand-ins.
const fs = require('fs');
const Module = require('module');
const ts = require('typescript');

require.extensions['.ts'] = (module, filename) => {
  const source = fs.readFileSync(filename, 'utf8');
  const { outputText } = ts.transpileModule(source, {
    fileName: filename,
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022, esModuleInterop: true },
  });
  module._compile(outputText, filename);
};

const memory = new Map();
const storage = {
  getItem: async (k) => memory.get(k) ?? null,
  setItem: async (k, v) => void memory.set(k, v),
  removeItem: async (k) => void memory.delete(k),
};
const STANDINS = {
  '@react-native-async-storage/async-storage': storage,
  'expo-secure-store': { getItemAsync: storage.getItem, setItemAsync: storage.setItem, deleteItemAsync: storage.removeItem },
  // Only the app-state adapter reaches it, to follow foreground and background.
  'react-native': { AppState: { currentState: 'active', addEventListener: () => ({ remove: () => undefined }) } },
};
const load = Module._load;
Module._load = function (request, parent, isMain) {
  if (Object.prototype.hasOwnProperty.call(STANDINS, request)) return { __esModule: true, default: STANDINS[request], ...STANDINS[request] };
  return load.call(this, request, parent, isMain);
};

// The zone the tests run in; local-time Date work costs differ between zones.
process.env.TZ = process.env.TZ || 'Asia/Tehran';
