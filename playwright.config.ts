/*
 * Configures the end-to-end run: finds a Chromium, picks a port and data folder, starts the server
 * on them, and runs the e2e tests at phone size. The port reaches both the server and baseURL, so
 * the two must come from the same value.
 */
import { defineConfig, devices } from '@playwright/test';
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * CHROMIUM_PATH wins if that file exists; otherwise the names are looked up in order. A failed
 * lookup makes execSync throw, so the catch moves on to the next name.
 */
function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && fs.existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found. Install it (apt-get install chromium) or set CHROMIUM_PATH.');
}

// Chosen once in the main process; workers inherit it through the environment.
process.env.E2E_PORT ??= String(20000 + Math.floor(Math.random() * 20000));
process.env.E2E_DATA_DIR ??= fs.mkdtempSync(path.join(os.tmpdir(), 'norvanta-e2e-'));
/**
 * Chosen values run from 20000 to 39999; a preset E2E_PORT is used unchanged.
 */
const port = Number(process.env.E2E_PORT);
const webDir = process.env.NORVANTA_WEB_DIR ?? 'dist';

/**
 * Tests share one server and its data, hence a single worker and no parallel runs.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  workers: 1,
  fullyParallel: false,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 412, height: 892 },
    deviceScaleFactor: 1,
    isMobile: false,
    hasTouch: true,
    trace: 'off',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  projects: [{ name: 'phone', use: { ...devices['Desktop Chrome'], viewport: { width: 412, height: 892 }, hasTouch: true } }],
  webServer: {
    command: `node --import tsx server/index.ts`,
    url: `http://127.0.0.1:${port}/health`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(port),
      NORVANTA_DATA_DIR: process.env.E2E_DATA_DIR,
      NORVANTA_WEB_DIR: webDir,
      // Journeys sign the same sample accounts in many times a minute.
      NORVANTA_CODES_PER_ADDRESS: '10000',
      NORVANTA_CODES_PER_CLIENT: '10000',
    },
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
