import { AxeBuilder } from '@axe-core/playwright';
import { expect, request as playwrightRequest, type Page } from '@playwright/test';

import { suiteNow } from './clock';
import { DEMO_PASSWORD } from './server';

/** The demo restaurants, by what a test signs in as. */
export const tenants = {
  velboburger: { id: 'velbo-burger', username: 'velboburger', landing: '/agenda' },
  'quelmos-arvena': { id: 'quelmos-arvena', username: 'quelmos-arvena', landing: '/solicitudes' },
  'quelmos-toralda': { id: 'quelmos-toralda', username: 'quelmos-toralda', landing: '/cuenta' },
} as const;

export type TenantName = keyof typeof tenants;

export function pathOf(page: Page): string {
  return new URL(page.url()).pathname;
}

/** Fills the sign-in form of the page that is open and presses "Acceder a la sala". */
export async function fillSignIn(page: Page, username: string, password = DEMO_PASSWORD) {
  await page.getByLabel('Usuario').fill(username);
  await page.getByLabel('Contraseña').fill(password);
  await page.getByRole('button', { name: 'Acceder a la sala' }).click();
}

/**
 * Signs in through the sign-in screen and waits for the landing path: `next` when given (as the
 * guard allows it), else the mode's first screen. `origin` points at a server of the test's own.
 */
export async function signIn(page: Page, tenant: TenantName, next?: string, origin = '') {
  const { username, landing } = tenants[tenant];
  await page.goto(`${origin}/login${next ? `?next=${encodeURIComponent(next)}` : ''}`);
  await fillSignIn(page, username);
  const expected = next ? new URL(next, 'http://x').pathname : landing;
  await expect.poll(() => pathOf(page), { timeout: 15_000 }).toBe(expected);
}

/**
 * Audits the page with axe and fails on any serious or critical finding, naming each rule and
 * the elements it found. Call it once the data has loaded, in every state the test reaches.
 */
export async function audit(page: Page, state = pathOf(page)) {
  // A closing dialog drops its role at once but keeps `aria-modal` while it fades out, which the
  // audit reads as a misplaced attribute: wait until it has left the page.
  await expect(page.locator('[aria-modal="true"]:not([role="dialog"])')).toHaveCount(0);
  const results = await new AxeBuilder({ page }).analyze();
  const findings = results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) =>
        `${violation.id} (${violation.impact}): ${violation.help}\n` +
        violation.nodes
          .map((node) => `    ${node.target.join(' ')}\n      ${node.html.slice(0, 160)}`)
          .join('\n'),
    );
  expect(findings, `accessibility findings on ${state}`).toEqual([]);
}

export type ApiAnswer<T> = { status: number; body: T };

/** The server's REST interface for one tenant, signed in with its own tokens. */
export type TenantApi = {
  get: <T = unknown>(path: string, query?: Record<string, string | number>) => Promise<T>;
  post: <T = unknown>(path: string, body?: unknown) => Promise<T>;
  patch: <T = unknown>(path: string, body?: unknown) => Promise<T>;
  put: <T = unknown>(path: string, body?: unknown) => Promise<T>;
  delete: <T = unknown>(path: string, body?: unknown) => Promise<T>;
  /** Any call, answering status and body without failing on a refusal. */
  call: <T = unknown>(method: string, path: string, body?: unknown) => Promise<ApiAnswer<T>>;
  dispose: () => Promise<void>;
};

/**
 * Signs a tenant in over REST (not through the page) to set up and read data. Paths are those
 * under "/api/v1", e.g. `api.get('/reservas', { fecha })`.
 */
export async function tenantApi(baseURL: string, tenant: TenantName): Promise<TenantApi> {
  const { id, username } = tenants[tenant];
  const context = await playwrightRequest.newContext({ baseURL });
  const login = await context.post(`/t/${id}/api/v1/auth/login`, {
    data: { username, password: DEMO_PASSWORD, client_type: 'native' },
  });
  expect(login.status(), `sign-in of ${username}`).toBe(200);
  const { access_token: token } = (await login.json()) as { access_token: string };

  const call = async <T>(method: string, path: string, body?: unknown): Promise<ApiAnswer<T>> => {
    const answer = await context.fetch(`/t/${id}/api/v1${path}`, {
      method,
      headers: { Authorization: `Bearer ${token}` },
      ...(body === undefined ? {} : { data: body }),
    });
    const text = await answer.text();
    return { status: answer.status(), body: (text ? JSON.parse(text) : undefined) as T };
  };
  const ok =
    (method: string) =>
    async <T>(path: string, body?: unknown): Promise<T> => {
      const answer = await call<T>(method, path, body);
      expect(answer.status, `${method} ${path}: ${JSON.stringify(answer.body)}`).toBeLessThan(300);
      return answer.body;
    };
  return {
    get: async <T>(path: string, query?: Record<string, string | number>) => {
      const search = query
        ? `?${new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))}`
        : '';
      return ok('GET')<T>(`${path}${search}`);
    },
    post: ok('POST'),
    patch: ok('PATCH'),
    put: ok('PUT'),
    delete: ok('DELETE'),
    call,
    dispose: () => context.dispose(),
  };
}

/** Today on the restaurant's clock (the suite's), whatever zone the test machine is in. */
export function madridToday(instant = suiteNow()): string {
  return new Intl.DateTimeFormat('en-CA', {
    timeZone: 'Europe/Madrid',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(instant);
}

/** A day as the agenda's subtitle writes it: "Viernes, 25 de diciembre". */
export function agendaDayText(date: string): string {
  const [y, m, d] = date.split('-').map(Number);
  const text = new Intl.DateTimeFormat('es-ES', {
    timeZone: 'UTC',
    weekday: 'long',
    day: 'numeric',
    month: 'long',
  }).format(new Date(Date.UTC(y, m - 1, d, 12)));
  return text.charAt(0).toUpperCase() + text.slice(1);
}
