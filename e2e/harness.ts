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

/** `env` adds backend settings, e.g. TAMSEL_DELAY_MS for a slow backend. */
export async function startStack(env: Record<string, string> = {}): Promise<Stack> {
  const port = process.env.E2E_PORT ?? '54329';
  const webDir = process.env.E2E_WEB_DIR ?? path.join(root, '.e2e/dist');
  const backend = await spawnBackend({
    env: { ...process.env, PORT: port, TAMSEL_DB: 'memory', TAMSEL_WEB_DIR: webDir, TAMSEL_QUIET: '1', ...env },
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
export function setupStack(env: Record<string, string> = {}): { stack: () => Stack; browser: () => Browser } {
  let stack: Stack | undefined;
  let browser: Browser | undefined;
  before(async () => {
    stack = await startStack(env);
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

/** The last one-time code that the development mailbox holds for `email`, waiting for it to arrive. */
export async function latestCode(stack: Stack, email: string): Promise<string> {
  for (let i = 0; i < 100; i++) {
    const mails = (await (await fetch(`${stack.backendUrl}/mail`)).json()) as { to: string; code?: string }[];
    const mine = mails.filter((m) => m.to === email && m.code);
    if (mine.length) return mine[mine.length - 1].code!;
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`no code was mailed to ${email}`);
}

/** A congregation made with the service key; answers its id. */
export async function createCongregation(stack: Stack, name: string): Promise<string> {
  const { data, error } = await serviceClient(stack)
    .from('congregations')
    .insert({ congregation_name: name, country: 'Rwanda', city: 'Kigali', address: 'KN 1 St' })
    .select('id')
    .single();
  if (error) throw new Error(`congregation: ${error.message}`);
  return data!.id as string;
}

/** Answers the app's own question box (confirmations and choices on the web) with the button of that label. */
export async function answerDialog(page: Page, label: string): Promise<void> {
  await page.getByTestId('app-dialog').getByRole('button', { name: label, exact: true }).click();
  await page.getByTestId('app-dialog').waitFor({ state: 'detached' });
}
