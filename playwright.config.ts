/*
 * Configures the end-to-end specs: they run in parallel, without retries, in a phone-sized touch
 * viewport on an installed Chromium.
 */
import { defineConfig } from '@playwright/test'
import { cpus } from 'node:os'

const chromium = process.env.CHROMIUM_PATH || '/usr/bin/chromium'

/**
 * An E2E_WORKERS that is unset, zero or not numeric gives half the CPUs, kept within 2 to 6: 8
 * CPUs give 4.
 */
export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.spec.ts',
  timeout: 30_000,
  expect: { timeout: 5_000 },
  fullyParallel: true,
  workers: Number(process.env.E2E_WORKERS) || Math.max(2, Math.min(6, Math.floor(cpus().length / 2))),
  retries: 0,
  reporter: process.env.E2E_JSON
    ? [['list'], ['json', { outputFile: process.env.E2E_JSON }]]
    : [['list']],
  use: {
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: false,
    locale: 'en-US',
    trace: 'off',
    launchOptions: {
      executablePath: chromium,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
})
