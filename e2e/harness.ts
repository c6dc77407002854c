// Starts the local backend (in-memory database, demo data, the exported web
// build) and a headless Chromium for one browser test file.
import path from 'node:path';
import { after, before } from 'node:test';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { chromium, type Browser, type Page } from 'playwright-core';
import WebSocket from 'ws';
import { findChromium } from '../scripts/chromium.mjs';
import { spawnBackend } from '../test/backendProcess';

const root = path.resolve(__dirname, '..');

export type Stack = { baseUrl: string; backendUrl: string; anonKey: string; serviceKey: string; stop: () => Promise<void> };

export async function startStack(): Promise<Stack> {
  const port = process.env.E2E_PORT ?? '54329';
  const webDir = process.env.E2E_WEB_DIR ?? path.join(root, '.e2e/dist');
  const backend = await spawnBackend({
    env: { ...process.env, PORT: port, TAMSEL_DB: 'memory', TAMSEL_WEB_DIR: webDir, TAMSEL_QUIET: '1' },
  });
  return {
    baseUrl: backend.url,
    backendUrl: backend.url,
    anonKey: backend.anonKey,
    serviceKey: backend.serviceKey,
    stop: backend.stop,
  };
}

export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: set CHROMIUM_PATH or install chromium.');
  return chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/** A phone-sized page. */
export async function newPhonePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true });
  return context.newPage();
}

export const DEMO_PASSWORD = 'tamsel-demo';
export const DEMO_ADMIN = 'admin@tamsel.test';
export const DEMO_MEMBER = 'member@tamsel.test';

/** One backend and one browser for the test file, started before its tests and stopped after. */
export function setupStack(): { stack: () => Stack; browser: () => Browser } {
  let stack: Stack | undefined;
  let browser: Browser | undefined;
  before(async () => {
    stack = await startStack();
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await stack?.stop();
  });
  return {
    stack: () => stack!,
    browser: () => browser!,
  };
}

/** A backend client with the service key (no row-level security), for arranging and checking data. */
export function serviceClient(stack: Stack): SupabaseClient {
  return createClient(stack.backendUrl, stack.serviceKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as never },
  });
}

/** Signs in through the login screen and waits for the signed-in area. */
export async function signIn(page: Page, stack: Stack, email: string, password: string, landing = /\/home$/): Promise<void> {
  await page.goto(`${stack.baseUrl}/login`);
  await page.getByPlaceholder('Type your e-mail').fill(email);
  await page.getByPlaceholder('Type your password').fill(password);
  await page.getByText('Login', { exact: true }).last().click();
  await page.waitForURL(landing, { timeout: 20000 });
}
