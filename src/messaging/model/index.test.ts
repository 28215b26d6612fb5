import fs from 'fs';
import path from 'path';

// The bundler's requires are inline: a module is run when something of it is first
// used, and a module only re-exported may never be. A write kept from an earlier run
// may be replayed before any screen sends one, so the model's entry loads every
// module that defines a kind of write for its own sake, not for what it exports.
// An import for its side effect beside a re-export of the same module is folded
// into the re-export's lazy require: those imports stand in a file that re-exports
// nothing (./kinds), which the entry imports for its side effect alone.

test('the model entry loads every module that defines a kind of write, from a file that exports nothing', () => {
  const dir = __dirname;
  const read = (name: string) => fs.readFileSync(path.join(dir, `${name}.ts`), 'utf8');
  const sideEffects = (text: string) => new Set([...text.matchAll(/^import '\.\/(\w+)';$/gm)].map((m) => m[1]));
  const from = (text: string) => new Set([...text.matchAll(/from '\.\/(\w+)'/g)].map((m) => m[1]));
  const entry = read('index');
  const kinds = read('kinds');
  expect(sideEffects(entry)).toEqual(new Set(['kinds']));
  expect(from(entry).has('kinds')).toBe(false);
  expect(kinds).not.toMatch(/^\s*(export|import\s+[^'\s])/m);
  const loaded = sideEffects(kinds);
  const defining = fs
    .readdirSync(dir)
    .filter((f) => /^\w+\.ts$/.test(f) && !f.endsWith('.test.ts'))
    .filter((f) => /^defineWrite\b/m.test(fs.readFileSync(path.join(dir, f), 'utf8')))
    .map((f) => f.replace(/\.ts$/, ''));
  expect(defining.sort()).toEqual(['changes', 'groups', 'load', 'media', 'voice']);
  expect(defining.filter((m) => !loaded.has(m))).toEqual([]);
});
