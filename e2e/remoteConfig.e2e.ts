import { type APIRequestContext, type Page } from '@playwright/test';

import { expect, test } from './support/a11y';
import { startApp } from './support/startScreen';

// Remote values come from the backend's /dev/remote-config at every start; the app mirrors them into its
// store (localStorage, "portrava:" keys), downloads the continue-button picture into the documents folder
// (the Origin Private File System) and reports its experiments, which the backend records decrypted.

type ExperimentEvent = { eventName: string; custom_params: Record<string, unknown>; mainorigin: string };

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/screens/${name}.png` });

function catalogue(key: string, styleName: string): string {
  return JSON.stringify({
    key,
    styles: [
      {
        name: { en: styleName },
        type: 'studio',
        items: [{ imageAsset: '', imageUrl: '', photoType: 'headshot-1', pose: 'front' }],
      },
    ],
  });
}

async function setRemote(request: APIRequestContext, values: Record<string, boolean | number | string>) {
  const answer = await request.put('/dev/remote-config', { data: values });
  expect(answer.ok()).toBe(true);
}

async function experimentEvents(request: APIRequestContext): Promise<ExperimentEvent[]> {
  const answer = await request.get('/dev/experiment-events');
  expect(answer.ok()).toBe(true);
  return answer.json();
}

/** A value the app keeps in its preference store, or undefined when the key is not set. */
async function stored(page: Page, key: string): Promise<unknown> {
  const text = await page.evaluate((k) => window.localStorage.getItem(`portrava:${k}`), key);
  return text === null ? undefined : (JSON.parse(text) as { v: unknown }).v;
}

/** The size of a file in the app's documents folder, or -1 when there is none. */
function documentSize(page: Page, name: string): Promise<number> {
  return page.evaluate(async (fileName) => {
    try {
      const documents = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
      return (await (await documents.getFileHandle(fileName)).getFile()).size;
    } catch {
      return -1;
    }
  }, name);
}

const tutorialOne = (page: Page) => page.getByTestId('tutorial-one').filter({ visible: true });

test.beforeEach(async ({ request }) => {
  expect((await request.post('/dev/reset')).ok()).toBe(true);
  expect((await request.delete('/dev/remote-config')).ok()).toBe(true);
});

test.afterEach(async ({ request }) => {
  await request.delete('/dev/remote-config');
});

test('a start mirrors the remote values, saves the remote continue picture and reports both experiments', async ({
  page,
  request,
  baseURL,
}) => {
  const album = (await (await request.get('/dev/sample-album')).json()) as { id: string; url: string }[];
  expect(album.length).toBeGreaterThan(0);
  const picture = album[0];
  await setRemote(request, {
    show_onboarding_android: false,
    styles_page_android: catalogue('e2e-catalogue-a', 'E2E Studio Looks'),
    show_enhance_video_android: 2,
    photo_generate_style_android: 1,
    continue_button_android: `${baseURL}${picture.url}`,
    arrow_android: '',
    iap_event_android: 'e2e_primary_1',
    iap_secondary_event_android: 'e2e_secondary_1',
  });

  await startApp(page, 'open');
  await shot(page, 'remote-config-first-start');

  await expect.poll(() => experimentEvents(request)).toHaveLength(2);
  expect(await experimentEvents(request)).toEqual([
    {
      eventName: 'e2e_primary_1_properties',
      custom_params: {
        button: 'continue_button_android',
        arrow: '',
        stylesOrderKey: 'e2e-catalogue-a',
        showOnboarding: false,
        enhanceVideo: 2,
        generatePhotoStyle: 1,
      },
      mainorigin: 'ANDROID',
      receivedAt: expect.any(Number),
    },
    {
      eventName: 'e2e_secondary_1_properties',
      custom_params: { enhanceVideo: 2, stylesOrderKey: 'e2e-catalogue-a' },
      mainorigin: 'ANDROID',
      receivedAt: expect.any(Number),
    },
  ]);

  // the remote switch was off: the home tabs opened and the first-entry flag stayed absent
  expect(await stored(page, 'show_onboarding_android')).toBe(false);
  expect(await stored(page, 'isFirstEntryV3.5')).toBeUndefined();
  expect(await stored(page, 'styles_key')).toBe('e2e-catalogue-a');
  expect(await stored(page, 'ab_test_new_event')).toBe(true);

  const fileName = `${picture.id}.jpg`;
  expect(await stored(page, 'continue_button_android_path')).toBe(fileName);
  expect(await stored(page, 'continue_button_android')).toBe('continue_button_android');
  const served = await (await request.get(picture.url)).body();
  expect(await documentSize(page, fileName)).toBe(served.length);
});

test('changed remote values decide the next start, which reports the renamed experiment', async ({
  page,
  request,
  baseURL,
}) => {
  await setRemote(request, {
    show_onboarding_android: false,
    styles_page_android: catalogue('e2e-catalogue-a', 'E2E Studio Looks'),
    iap_event_android: 'e2e_primary_1',
    iap_secondary_event_android: 'e2e_secondary_1',
  });
  await startApp(page, 'open');
  await expect.poll(() => experimentEvents(request)).toHaveLength(2);
  expect(await stored(page, 'isFirstEntryV3.5')).toBeUndefined();
  await expect(tutorialOne(page)).toHaveCount(0);

  await setRemote(request, {
    show_onboarding_android: true,
    styles_page_android: catalogue('e2e-catalogue-b', 'E2E Evening Looks'),
    arrow_android: JSON.stringify({ key: 'e2e_arrow_gold', link: `${baseURL}/dev/sample-album/selfie-02.jpg` }),
    iap_event_android: 'e2e_primary_2',
  });
  // the client fetches again only once its minimum interval of a minute has passed
  await page.clock.setSystemTime(Date.now() + 2 * 60_000);
  await startApp(page, 'reload');
  await expect(tutorialOne(page)).toBeVisible();
  // the first page's continue button shows the arrow picture this start downloaded
  await expect(tutorialOne(page).getByTestId('arrow-image-remote')).toBeVisible();
  await shot(page, 'remote-config-next-start');

  // the switch is on now and no first entry was recorded: the onboarding pages opened and the flag is set
  expect(await stored(page, 'isFirstEntryV3.5')).toBe(false);
  expect(await stored(page, 'styles_page_android')).toBe(catalogue('e2e-catalogue-b', 'E2E Evening Looks'));
  expect(await stored(page, 'styles_key')).toBe('e2e-catalogue-b');

  await expect.poll(async () => (await experimentEvents(request)).length).toBe(3);
  const events = await experimentEvents(request);
  expect(events[2]).toMatchObject({
    eventName: 'e2e_primary_2_properties',
    custom_params: { stylesOrderKey: 'e2e-catalogue-b', showOnboarding: true, arrow: 'e2e_arrow_gold' },
  });
  expect(await stored(page, 'secondary_ab_test_new_event')).toBe(false);
});

test('a service that refuses the first tries still records each event once', async ({ page, request }) => {
  await setRemote(request, { iap_event_android: 'e2e_primary_1', iap_secondary_event_android: 'e2e_secondary_1' });
  expect((await request.post('/dev/experiments/forbid', { data: { count: 2 } })).ok()).toBe(true);
  await startApp(page, 'open');
  await expect
    .poll(async () => (await experimentEvents(request)).map((e) => e.eventName))
    .toEqual(['e2e_primary_1_properties', 'e2e_secondary_1_properties']);
});
