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

// The kit gallery is a build of its own (EXPO_PUBLIC_KIT_GALLERY=1). It is served
// only once it has been exported, so the other projects run without it; the
// gallery spec says what to build when it is missing.
const GALLERY_DIR = 'dist/web-gallery';
const galleryBuilt = fs.existsSync(path.join(__dirname, GALLERY_DIR, 'index.html'));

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
    launchOptions: {
      executablePath,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  projects: [
    { name: 'demo', testDir: './e2e/demo', use: { baseURL: `http://127.0.0.1:${DEMO_PORT}` } },
    { name: 'gallery', testDir: './e2e/gallery', use: { baseURL: `http://127.0.0.1:${GALLERY_PORT}` } },
  ],
  webServer: [
    {
      command: `node scripts/serve.js dist/web ${DEMO_PORT}`,
      url: `http://127.0.0.1:${DEMO_PORT}/`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
    ...(galleryBuilt
      ? [
          {
            command: `node scripts/serve.js ${GALLERY_DIR} ${GALLERY_PORT}`,
            url: `http://127.0.0.1:${GALLERY_PORT}/`,
            reuseExistingServer: false,
            timeout: 30_000,
          },
        ]
      : []),
  ],
});
