import { readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type APIRequestContext, type BrowserContext, expect, type Page } from '@playwright/test';

import { makeDetectorFixtures } from './photoFixtures';

export const CLIENT_TOKEN = 'portrava-dev-client-token';

export type StoredUser = { _id: string; token: string; tuneModel: string | null };

/**
 * A user of this installation whose model the backend has trained: one accepted selfie, then the backend's
 * finish-training endpoint. `installationId` is the browser's stand-in for the device identifier.
 */
export async function trainedUser(request: APIRequestContext, installationId: string): Promise<StoredUser> {
  const created = await request.post('/v2/users/init', {
    headers: { AUTHORIZATION: CLIENT_TOKEN },
    data: { deviceId: `${installationId}-20se13`, isIos: false, name: 'Ana', age: '30', gender: 'woman' },
  });
  expect(created.ok()).toBe(true);
  const user = ((await created.json()) as { result: StoredUser }).result;
  const photos = await makeDetectorFixtures(join(tmpdir(), 'portrava-trained-user'));
  const selfie = photos.find((p) => p.name === 'one-face-b.jpg')!;
  const upload = await request.post('/v2/model/a/tunes/add', {
    headers: { AUTHORIZATION: CLIENT_TOKEN, 'x-user-id': user._id, 'x-user-token': user.token },
    data: { images: [`data:image/jpg;base64,${readFileSync(selfie.path).toString('base64')}`], gender: 'woman' },
  });
  expect(upload.ok()).toBe(true);
  expect((await request.post('/dev/training/finish', { data: { userId: user._id } })).ok()).toBe(true);
  // `user` was read before the training, so its `tuneModel` is overridden here instead of being
  // fetched again.
  return { ...user, tuneModel: 'trained' };
}

/** An installation past its first start, signed in as `user` at an earlier launch. */
export async function installSignedIn(context: BrowserContext, installationId: string, user: StoredUser) {
  await context.addInitScript(
    (seed) => {
      // Init scripts run again on each load. The session mark survives a reload in the same tab,
      // so whatever the app has since changed in local storage is not overwritten.
      if (window.sessionStorage.getItem('seeded')) return;
      window.sessionStorage.setItem('seeded', '1');
      window.localStorage.setItem('portrava-device:installation-id', seed.installationId);
      window.localStorage.setItem('portrava:isFirstEntryV3.5', JSON.stringify({ t: 'boolean', v: false }));
      window.localStorage.setItem('portrava:isFirstEntryEver', JSON.stringify({ t: 'boolean', v: false }));
      const record = {
        _id: seed.user._id,
        token: seed.user.token,
        name: null,
        age: null,
        gender: null,
        ethnicity: null,
        tuneModel: seed.user.tuneModel,
        trainingCount: null,
        modeExpiresAt: null,
      };
      // Encoded twice: the envelope's `v` is itself JSON text, so a reader parses the envelope
      // first and then `v`.
      window.localStorage.setItem('portrava:user', JSON.stringify({ t: 'text', v: JSON.stringify(record) }));
    },
    { installationId, user },
  );
}

/** A set the backend made for `user`, in its stored form, `age` milliseconds old. */
export async function generatedSet(
  request: APIRequestContext,
  user: StoredUser,
  slug: string,
  pose: string,
  age: number,
): Promise<string> {
  const answer = await request.post('/v2/generate/image', {
    headers: { AUTHORIZATION: CLIENT_TOKEN, 'x-user-id': user._id, 'x-user-token': user.token },
    data: { slug, pose },
  });
  expect(answer.ok()).toBe(true);
  const imageUrls = ((await answer.json()) as { result: string[] }).result;
  return JSON.stringify({
    imageFilePath: null,
    selected: null,
    isLoading: null,
    imageUrls,
    epochTime: Date.now() - age,
    photoType: slug,
  });
}

/** Stores the gallery's list while no gallery is on screen; the next one to start shows it. */
export async function storeGallery(page: Page, texts: string[]) {
  await page.evaluate(
    (v) => window.localStorage.setItem('portrava:GALLERY', JSON.stringify({ t: 'textList', v })),
    texts,
  );
}
