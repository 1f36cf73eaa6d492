/*
 * Checks which usage events reach the analytics port and which share link DeeplinkHelper builds.
 * The fake port records what is sent, so the event tests compare whole recorded lists and would
 * notice a second event. The link tests replace the settings, the platform and the page address.
 * They also silence `console.log`, because building a link prints it.
 */
import { Platform } from 'react-native';

import { AppSettings } from '@/config/constants';
import { ItemModel } from '@/models/itemModel';
import { StyleModel } from '@/models/styleModel';

import { fakes, installFakePorts } from '../../../test/fakePorts';

import { AnalyticsEvents } from './analyticsEvents';
import { DeeplinkHelper } from './deeplinkHelper';

beforeEach(() => installFakePorts());

describe('AnalyticsEvents', () => {
  it.each([
    ['try it now', () => AnalyticsEvents.logTryItNow(), { name: 'try_it_now' }],
    ['upload clicked', () => AnalyticsEvents.uploadImageClicked(), { name: 'upload_image_clicked' }],
    [
      'current screen',
      () => AnalyticsEvents.logCurrentScreen('Settings'),
      { name: 'Current_Screen', params: { screen_name: 'Settings' } },
    ],
  ])('%s', async (_, call, expected) => {
    await call();
    // `objectContaining` lets an event carry further keys, such as the `params` that `send` passes
    // on as undefined, while the array around it still demands exactly one event.
    expect(fakes().analytics.events).toEqual([expect.objectContaining(expected)]);
  });

  it('names the category type and the chosen item photo type', async () => {
    const items = ['a', 'b', 'c'].map((photoType) => ItemModel.fromMap({ photoType }));
    // Index 2 picks the third item, hence "c"; the style type comes from the second constructor
    // argument, not from the title "Office".
    await AnalyticsEvents.logSelectedStyle(new StyleModel('Office', 'office-kind', items), 2);
    expect(fakes().analytics.events).toEqual([
      { name: 'selected_item', params: { style_type: 'office-kind', item_selected: 'c' } },
    ]);
  });

  it('swallows a failed send', async () => {
    // The rejection has to come from the port itself, since the `catch` inside `send` is what
    // turns it into undefined.
    fakes().analytics.logEvent = () => Promise.reject(new Error('offline'));
    await expect(AnalyticsEvents.logTryItNow()).resolves.toBeUndefined();
  });
});

describe('DeeplinkHelper.shareActionAdjust', () => {
  it('is the tracking link of the settings, then the marker and the percent-encoded app address', () => {
    jest.replaceProperty(AppSettings, 'adjustTrackingLink', 'https://portrava.go.link/abc1234');
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    expect(DeeplinkHelper.shareActionAdjust()).toBe(
      'https://portrava.go.link/abc1234?deeplink_js=1&deeplink=portravaapp%3A%2F%2F',
    );
    log.mockRestore();
  });

  describe('without a tracking link', () => {
    const page = globalThis as unknown as { location?: { origin: string } };
    beforeEach(() => {
      jest.replaceProperty(AppSettings, 'adjustTrackingLink', '');
      jest.spyOn(console, 'log').mockImplementation(() => {});
      page.location = { origin: 'https://app.portrava.test' };
    });
    afterEach(() => {
      delete page.location;
      jest.restoreAllMocks();
    });

    it.each([
      [
        'on Android, the app’s store page',
        'android',
        'https://play.google.com/store/apps/details?id=app.portrava.studio&',
      ],
      ['on the web, the web app’s own address', 'web', 'https://app.portrava.test/?'],
    ] as const)('%s, with the same query', (_, os, start) => {
      // The platform changes after AppSettings was imported, so these cases pass only if
      // `appPageUrl` is worked out when it is read.
      jest.replaceProperty(Platform, 'OS', os);
      // The store address already holds a "?", so the query joins it with "&"; the web address has
      // none and gets "?".
      expect(DeeplinkHelper.shareActionAdjust()).toBe(`${start}deeplink_js=1&deeplink=portravaapp%3A%2F%2F`);
    });
  });

  it('ends with the percent-encoded app address and logs the link', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // No setting is replaced here, so only the ending, which does not depend on the base address,
    // is compared.
    const link = DeeplinkHelper.shareActionAdjust();
    expect(link.endsWith('deeplink_js=1&deeplink=portravaapp%3A%2F%2F')).toBe(true);
    expect(log).toHaveBeenCalledWith(`Share URL: ${link}`);
    log.mockRestore();
  });
});
