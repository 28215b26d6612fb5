// npm run dev:live [-- --port 8790 --web-port 8792 --out dist/web-live --no-build]
// The local API plus the web app built against it, to try live mode in a browser.
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { banner, flag, optionsFrom } from './cli';
import { startDevApi } from './server';

const ROOT = path.resolve(__dirname, '..', '..');

function run(cmd: string, args: string[], env: NodeJS.ProcessEnv): Promise<number> {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { cwd: ROOT, stdio: 'inherit', env });
    child.on('exit', (code) => resolve(code ?? 1));
    child.on('error', () => resolve(1));
  });
}

/** Whether an exported bundle was built for this API URL (it is inlined at build time). */
function builtFor(dir: string, apiUrl: string): boolean {
  const js = path.join(dir, '_expo', 'static', 'js');
  const walk = (d: string): string[] =>
    fs.existsSync(d) ? fs.readdirSync(d, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? walk(path.join(d, e.name)) : [path.join(d, e.name)])) : [];
  return walk(js).some((f) => f.endsWith('.js') && fs.readFileSync(f, 'utf8').includes(apiUrl));
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const webPort = Number(flag(args, 'web-port') ?? process.env.DEV_LIVE_WEB_PORT ?? 8792);
  const out = path.resolve(ROOT, flag(args, 'out') ?? 'dist/web-live');
  const api = await startDevApi(optionsFrom(args, process.env));
  let server: ChildProcess | null = null;
  const stop = (code = 0) => {
    server?.kill('SIGTERM');
    void api.close().then(() => process.exit(code));
  };
  process.on('SIGINT', () => stop());
  process.on('SIGTERM', () => stop());

  const env = { ...process.env, EXPO_PUBLIC_API_URL: api.apiUrl, EXPO_NO_TELEMETRY: '1' };
  if (!args.includes('--no-build')) {
    console.log(`Building the web app for ${api.apiUrl} into ${path.relative(ROOT, out)} …`);
    // The build a coach deploys: font preloads, the offline worker and the pre-drawn
    // sign-in. Metro's cache keys on the inlined settings, so it needs no clearing (and
    // it is shared with every other project on the machine).
    const code = await run(process.execPath, [path.join(ROOT, 'scripts', 'export-web.js'), out], env);
    if (code !== 0) {
      console.error('The web build failed.');
      return stop(1);
    }
  } else if (!builtFor(out, api.apiUrl)) {
    console.warn(`Warning: ${path.relative(ROOT, out)} was not built for ${api.apiUrl}; run without --no-build.`);
  }

  server = spawn(process.execPath, [path.join(ROOT, 'scripts', 'serve.js'), out, String(webPort)], { cwd: ROOT, stdio: 'inherit' });
  server.on('exit', (code) => {
    server = null;
    if (code !== 0 && code !== null) stop(code);
  });
  console.log(`\n${banner(api)}\n\nOpen http://127.0.0.1:${webPort}/ and sign in with an account above.`);
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
