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
  const res = await request.post('/__dev/override', {
    data: reply ? { tag, ...reply } : { tag, body: null },
  });
  expect(res.ok()).toBeTruthy();
}

export async function coldStart(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
}

/** Saves a phone-sized screenshot under test-results/screens for a person to look at. */
export async function snap(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}

/** The header the app sends for a signed-in user: the session's bearer token, none without one. */
export function authHeaders(user: Record<string, unknown>): Record<string, string> {
  return typeof user.token === 'string' && user.token !== '' ? { Authorization: `Bearer ${user.token}` } : {};
}

/**
 * Signs in through the server's own code exchange and stores the user record as the app would,
 * then opens `path`. For journeys whose subject is not the sign-in itself. The web build keeps the
 * whole answer, its `token` included, as the stored record.
 */
export async function signInAs(
  page: Page,
  request: APIRequestContext,
  email: string,
  path = '/',
): Promise<Record<string, unknown>> {
  const api = (tag: string, data: object) => request.post(`/MbAPI/GetData_KMV.php?tag=${tag}`, { data });
  expect((await api('VerifyEmail', { isLogin: false, userid: 0, email })).ok()).toBeTruthy();
  const outbox = (await (await request.get('/__dev/outbox')).json()) as { email: string; code: string }[];
  const code = outbox.filter((r) => r.email.toLowerCase() === email.toLowerCase()).pop()?.code;
  expect(code).toBeTruthy();
  const user = (await (
    await api('VerifyOTP', { isLogin: false, userid: 0, email, otp: code })
  ).json()) as Record<string, unknown>;
  expect(user.Success).toBe(1);
  await page.goto('/');
  await page.evaluate((u) => localStorage.setItem('USER', JSON.stringify(u)), user);
  await page.goto(path);
  return user;
}
