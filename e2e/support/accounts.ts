// Accounts on the test backend made the way the app makes them, and installations that already hold one.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { type APIRequestContext, type BrowserContext, expect, type Page } from '@playwright/test';

export const CLIENT_TOKEN = 'portrava-dev-client-token';

export const en = JSON.parse(
  readFileSync(join(__dirname, '..', '..', 'assets', 'lib', 'i18n', 'en.json'), 'utf8'),
) as Record<string, string>;

export type BackendUser = {
  _id: string;
  token: string;
  name: string | null;
  age: number | null;
  gender: string | null;
  ethnicity: string | null;
  tuneModel: string | null;
  trainingCount: number | null;
};

/** What the backend lists of each user on its development endpoint: nothing personal, no picture address. */
export type ListedUser = {
  _id: string;
  tuneModel: string;
  trainingCount: number;
  pictures: Record<string, number>;
  reports: { reportType: string; pictures: number }[];
  feedback: number;
};

/** What one user sent, in full, as the backend shows it to that user alone. */
export type Submissions = {
  reports: { reportType: string; description: string; reportedImagesUrls: string[] }[];
  feedback: { name: string; email: string; description: string }[];
};

export const userHeaders = (user: { _id: string; token: string }) => ({
  AUTHORIZATION: CLIENT_TOKEN,
  'x-user-id': user._id,
  'x-user-token': user.token,
});

/** Signs in as the app does from the installation `installationId`; answers the record the app would store. */
export async function signIn(request: APIRequestContext, installationId: string): Promise<BackendUser> {
  const created = await request.post('/v2/users/init', {
    headers: { AUTHORIZATION: CLIENT_TOKEN },
    data: { deviceId: `${installationId}-20se13`, isIos: false, name: 'Ana', age: '30', gender: 'woman' },
  });
  expect(created.ok()).toBe(true);
  return ((await created.json()) as { result: BackendUser }).result;
}

/** Uploads the sample album's first selfie for `user`; with `finish`, the backend ends the training at once. */
export async function train(request: APIRequestContext, user: BackendUser, finish: boolean): Promise<void> {
  const photo = await request.get('/dev/sample-album/selfie-01.jpg');
  expect(photo.ok()).toBe(true);
  const upload = await request.post('/v2/model/a/tunes/add', {
    headers: userHeaders(user),
    data: { images: [`data:image/jpg;base64,${(await photo.body()).toString('base64')}`], gender: 'woman' },
  });
  expect(upload.ok()).toBe(true);
  if (finish) expect((await request.post('/dev/training/finish', { data: { userId: user._id } })).ok()).toBe(true);
}

export async function listedUsers(request: APIRequestContext): Promise<ListedUser[]> {
  const answer = await request.get('/dev/users');
  expect(answer.ok()).toBe(true);
  return answer.json();
}

export async function submissionsOf(request: APIRequestContext, user: BackendUser): Promise<Submissions> {
  const answer = await request.get('/dev/submissions', { headers: userHeaders(user) });
  expect(answer.ok()).toBe(true);
  return answer.json();
}

/**
 * An installation past its first start and the one-time instructions sheet, signed in as `user` when given,
 * whose push client logged in at an earlier launch. Seeded once per tab, so a reload keeps what the app wrote.
 */
export async function install(context: BrowserContext, installationId: string, user?: BackendUser) {
  await context.addInitScript(
    ({ user, installationId }) => {
      if (window.sessionStorage.getItem('seeded')) return;
      window.sessionStorage.setItem('seeded', '1');
      const set = (key: string, t: string, v: unknown) => window.localStorage.setItem(key, JSON.stringify({ t, v }));
      window.localStorage.setItem('portrava-device:installation-id', installationId);
      set('portrava:isFirstEntryV3.5', 'boolean', false);
      set('portrava:First_Time_Generating', 'boolean', false);
      if (user) {
        window.localStorage.setItem('portrava-push-external-id', user._id);
        set('portrava:user', 'text', JSON.stringify({ ...user, modeExpiresAt: null }));
      }
    },
    { user: user ?? null, installationId },
  );
}

/** The stored value of a preference, or null. */
export async function stored(page: Page, key: string): Promise<unknown> {
  const text = await page.evaluate((k) => window.localStorage.getItem(`portrava:${k}`), key);
  return text === null ? null : (JSON.parse(text) as { v: unknown }).v;
}

/** The selfies listed as saved, in their order. */
export const savedSelfies = async (page: Page) => ((await stored(page, 'saved_images_12')) as string[] | null) ?? [];

export const SELFIES = Array.from({ length: 12 }, (_, i) => `selfie-${String(i + 1).padStart(2, '0')}.jpg`);

/** Writes the sample album's first `count` selfies into the documents folder and lists them as saved. */
export async function seedSelfies(page: Page, count = SELFIES.length): Promise<string[]> {
  const names = SELFIES.slice(0, count);
  await page.evaluate(async (names) => {
    const root = await navigator.storage.getDirectory();
    const documents = await root.getDirectoryHandle('documents', { create: true });
    for (const name of names) {
      const bytes = await (await fetch(`/dev/sample-album/${name}`)).arrayBuffer();
      const writable = await (await documents.getFileHandle(name, { create: true })).createWritable();
      await writable.write(bytes);
      await writable.close();
    }
    window.localStorage.setItem('portrava:saved_images_12', JSON.stringify({ t: 'textList', v: names }));
  }, names);
  return names;
}

export const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
export const tab = (page: Page, name: string) => page.getByTestId('bottom-bar').getByRole('tab', { name, exact: true });
export const selectedTab = (page: Page) =>
  page.locator('[data-testid^="bottom-bar-item-"][aria-selected="true"]').getAttribute('aria-label');

export const shot = async (page: Page, name: string) => {
  // lets a page's or a dialog's transition end first
  await page.waitForTimeout(450);
  await page.screenshot({ path: `test-results/screens/${name}.png` });
};

export async function openHomeTabs(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('bottom-bar')).toBeVisible({ timeout: 20_000 });
}

/** Plans the next `count` calls to `path` to answer `status`. */
export async function failNext(request: APIRequestContext, path: string, status: number, count = 1) {
  expect((await request.post('/dev/faults', { data: { path, count, action: 'status', status } })).ok()).toBe(true);
}

/** With twelve selfies saved: the four-photo screen (four filled) → the eight-photo screen (eight filled) → continue. */
export async function throughUploadScreens(page: Page) {
  const four = visible(page, 'upload-four-screen');
  await expect(four.getByTestId(/^photo-slot-\d$/)).toHaveCount(4);
  await four.getByRole('button', { name: en.continue, exact: true }).click();
  const eight = visible(page, 'upload-eight-screen');
  await expect(eight.getByTestId(/^photo-slot-\d$/)).toHaveCount(8);
  await eight.getByRole('button', { name: en.continue, exact: true }).click();
}
