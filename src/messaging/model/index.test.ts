import fs from 'fs';
import path from 'path';

// The bundler's requires are inline: a module is run when something of it is first
// used, and a module only re-exported may never be. A write kept from an earlier run
// may be replayed before any screen sends one, so the model's entry loads every
// module that defines a kind of write for its own sake, not for what it exports.

test('the model entry loads every module that defines a kind of write', () => {
  const dir = __dirname;
  const entry = fs.readFileSync(path.join(dir, 'index.ts'), 'utf8');
  const loaded = new Set([...entry.matchAll(/^import '\.\/(\w+)';$/gm)].map((m) => m[1]));
  const defining = fs
    .readdirSync(dir)
    .filter((f) => /^\w+\.ts$/.test(f) && !f.endsWith('.test.ts'))
    .filter((f) => /^defineWrite\b/m.test(fs.readFileSync(path.join(dir, f), 'utf8')))
    .map((f) => f.replace(/\.ts$/, ''));
  expect(defining.sort()).toEqual(['changes', 'groups', 'load', 'media', 'voice']);
  expect(defining.filter((m) => !loaded.has(m))).toEqual([]);
});
