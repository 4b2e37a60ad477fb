import { expect, type APIRequestContext, type Page } from '@playwright/test';

/** Puts the server back to its seeded state. */
export async function resetServer(request: APIRequestContext): Promise<void> {
  const res = await request.post('/__dev/reset', { data: {} });
  expect(res.ok()).toBeTruthy();
}

export async function setMaintenance(request: APIRequestContext, answer: unknown): Promise<void> {
  const res = await request.post('/__dev/maintenance', { data: answer });
  expect(res.ok()).toBeTruthy();
}

/** Makes one tag answer a raw reply (status, content type, body text). */
export async function overrideTag(
  request: APIRequestContext,
  tag: string,
  reply: { status?: number; type?: string; body: unknown } | null,
): Promise<void> {
  const res = await request.post('/__dev/override', { data: reply ? { tag, ...reply } : { tag, body: null } });
  expect(res.ok()).toBeTruthy();
}

export async function coldStart(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
}

/** Saves a phone-sized screenshot under test-results/screens for a person to look at. */
export async function snap(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}
