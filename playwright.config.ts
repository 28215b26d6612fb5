import { defineConfig } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { findChromium } = require('./scripts/chromium');

const executablePath: string | null = findChromium();
if (!executablePath) {
  throw new Error('Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH.');
}

export const DEMO_PORT = Number(process.env.E2E_DEMO_PORT || 8791);
export const GALLERY_PORT = Number(process.env.E2E_GALLERY_PORT || 8797);
// Live mode: the local API server and the web build made for it. The API URL is
// inlined into the build, so scripts/test-all.js exports it for this same port.
export const LIVE_API_PORT = Number(process.env.E2E_LIVE_API_PORT || 8793);
export const LIVE_WEB_PORT = Number(process.env.E2E_LIVE_WEB_PORT || 8794);

// The kit gallery is a build of its own (EXPO_PUBLIC_KIT_GALLERY=1). It is served
// only once it has been exported, so the other projects run without it; the
// gallery spec says what to build when it is missing.
const GALLERY_DIR = 'dist/web-gallery';
const galleryBuilt = fs.existsSync(path.join(__dirname, GALLERY_DIR, 'index.html'));

// Likewise the live build; e2e/live/server.ts says how to build it.
const LIVE_DIR = 'dist/web-live';
const liveBuilt = fs.existsSync(path.join(__dirname, LIVE_DIR, 'index.html'));

const server = (command: string, url: string) => ({ command, url, reuseExistingServer: false, timeout: 30_000 });

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  expect: { timeout: 10_000 },
  outputDir: 'test-results/e2e-artifacts',
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  use: {
    locale: 'fa-IR',
    timezoneId: 'Asia/Tehran',
    viewport: { width: 390, height: 844 },
    trace: 'retain-on-failure',
    // The builds register an offline worker; a test that wants it says so
    // (e2e/demo/offline.spec.ts). Elsewhere none answers for the network or the routes.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  projects: [
    { name: 'demo', testDir: './e2e/demo', testIgnore: '**/live/**', use: { baseURL: `http://127.0.0.1:${DEMO_PORT}` } },
    { name: 'gallery', testDir: './e2e/gallery', use: { baseURL: `http://127.0.0.1:${GALLERY_PORT}` } },
    // One API server holds the state of every live test, and each test starts by
    // resetting it: they must run one after another.
    {
      name: 'live',
      testDir: './e2e/live',
      fullyParallel: false,
      workers: 1,
      use: { baseURL: `http://127.0.0.1:${LIVE_WEB_PORT}` },
    },
  ],
  webServer: [
    server(`node scripts/serve.js dist/web ${DEMO_PORT}`, `http://127.0.0.1:${DEMO_PORT}/`),
    ...(galleryBuilt ? [server(`node scripts/serve.js ${GALLERY_DIR} ${GALLERY_PORT}`, `http://127.0.0.1:${GALLERY_PORT}/`)] : []),
    ...(liveBuilt
      ? [
          // The zone decides the server's "today"; it must be the browser's.
          server(`node_modules/.bin/tsx tools/dev-api/main.ts --port ${LIVE_API_PORT} --tz Asia/Tehran`, `http://127.0.0.1:${LIVE_API_PORT}/__dev/accounts`),
          server(`node scripts/serve.js ${LIVE_DIR} ${LIVE_WEB_PORT}`, `http://127.0.0.1:${LIVE_WEB_PORT}/`),
        ]
      : []),
  ],
});
