// The app's own paths on the web, for the offline worker: "/" and every path of the
// linking table in src/nav/linking.ts, read from that file when a build is exported.
// The worker answers navigations to exactly these with the app's page and leaves
// every other page of the site to the network.
const fs = require('node:fs');
const Module = require('node:module');
const path = require('node:path');
const vm = require('node:vm');

const LINKING = path.join(__dirname, '..', '..', 'src', 'nav', 'linking.ts');

// A TypeScript module of the app under plain Node: the types stripped, nothing
// checked. The linking table imports types only; a relative import would be read
// the same way.
function loadTs(file) {
  const ts = require('typescript');
  const { outputText } = ts.transpileModule(fs.readFileSync(file, 'utf8'), {
    fileName: file,
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022, esModuleInterop: true },
  });
  const mod = { exports: {} };
  const local = (name) => {
    if (!name.startsWith('.')) return require(name);
    const base = path.resolve(path.dirname(file), name);
    const found = [base, `${base}.ts`, `${base}.tsx`, path.join(base, 'index.ts')].find((f) => fs.existsSync(f) && fs.statSync(f).isFile());
    if (!found) throw new Error(`${file}: cannot find ${name}`);
    return loadTs(found);
  };
  vm.runInThisContext(Module.wrap(outputText), { filename: file })(mod.exports, local, mod, file, path.dirname(file));
  return mod.exports;
}

// What the worker can match, segment by segment: a fixed word, a parameter
// (":id", optional ":token?") or "*" for the rest. A parameter with a pattern of its
// own (":id(\\d+)") would need the router's own matcher.
const SEGMENT = /^(\*|:[A-Za-z_$][\w$]*\??|[^:*()?]+)$/;

/** Every path a linking config opens, "/" first, each written with one leading slash. */
function routePaths(config) {
  const out = ['/'];
  const add = (p) => {
    const clean = '/' + p.split('/').filter(Boolean).join('/');
    for (const part of clean.split('/').filter(Boolean)) {
      if (!SEGMENT.test(part)) throw new Error(`The route path "${p}" has a segment the offline worker cannot match: "${part}"`);
    }
    if (!out.includes(clean)) out.push(clean);
  };
  const join = (base, p) => (base && p ? `${base}/${p}` : base || p);
  const walk = (screens, base) => {
    for (const value of Object.values(screens || {})) {
      if (typeof value === 'string') {
        add(join(base, value));
        continue;
      }
      if (!value || typeof value !== 'object') continue;
      let at = base;
      if (typeof value.path === 'string') {
        at = value.exact ? value.path : join(base, value.path);
        add(at);
      }
      for (const alias of value.alias || []) {
        if (typeof alias === 'string') add(join(base, alias));
        else if (alias && typeof alias.path === 'string') add(alias.exact ? alias.path : join(base, alias.path));
      }
      walk(value.screens, at);
    }
  };
  walk(config && config.screens, '');
  return out;
}

/** The app's route paths, from its linking table. */
function appRoutes(file = LINKING) {
  const { linking } = loadTs(file);
  if (!linking || !linking.config) throw new Error(`${file} exports no linking table`);
  return routePaths(linking.config);
}

module.exports = { appRoutes, routePaths };
