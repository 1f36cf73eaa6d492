/*
 * Checks the web and Android push adapters without a browser or a device. The web adapter is built
 * anew in each test from fake stream, notification, visibility and storage objects; a test sends
 * text through a fake stream and looks at what the listeners received and what was shown. The
 * Android adapter is one shared instance over a mocked OneSignal whose emit helpers play the
 * native side, so tests that register listeners there also cancel them.
 */
import { OneSignal } from 'react-native-onesignal';

import { type BrowserPushApis, createEventStreamPush, parsePushEvent } from './index.web';
import type { ForegroundNotification, PushNotification } from './types';

import { push as androidPush } from './index';

describe('the web adapter: the backend event stream and the Notification API', () => {
  class FakeStream {
    /**
     * The adapter creates its streams internally; this list, in order of opening, is how a test
     * gets hold of them to send data or check `closed`.
     */
    static opened: FakeStream[] = [];
    onmessage: ((event: MessageEvent<string>) => void) | null = null;
    closed = false;
    constructor(readonly url: string) {
      FakeStream.opened.push(this);
    }
    close() {
      this.closed = true;
    }
    send(data: string) {
      this.onmessage?.({ data } as MessageEvent<string>);
    }
  }

  const shown: { title: string; options?: NotificationOptions }[] = [];
  // Runs parallel to `shown`: that list keeps the constructor arguments for comparing, this one
  // the instances, whose `onclick` a test can fire.
  const shownNotifications: FakeNotification[] = [];
  class FakeNotification {
    static permission: NotificationPermission = 'granted';
    /**
     * What the user will choose when asked; it matters only while `permission` is 'default'.
     */
    static answer: NotificationPermission = 'granted';
    static async requestPermission() {
      // like the browser: a decided permission is answered at once, without asking
      if (FakeNotification.permission === 'default') FakeNotification.permission = FakeNotification.answer;
      return FakeNotification.permission;
    }
    onclick: ((event: Event) => void) | null = null;
    constructor(title: string, options?: NotificationOptions) {
      shown.push({ title, options });
      shownNotifications.push(this);
    }
  }

  let visible = true;
  let stored: Record<string, string> = {};
  // Each call builds a new set of facilities, but they all read the same `visible` and `stored`
  // variables. Two adapters made from two calls therefore share storage, as two loads of one page
  // do.
  const apis = (): BrowserPushApis => ({
    EventSource: FakeStream as unknown as BrowserPushApis['EventSource'],
    Notification: FakeNotification as unknown as BrowserPushApis['Notification'],
    pageVisible: () => visible,
    storage: { getItem: (k) => stored[k] ?? null, setItem: (k, v) => void (stored[k] = v) },
    streamUrl: () => 'http://127.0.0.1:8797/dev/push/stream',
  });

  beforeEach(() => {
    FakeStream.opened = [];
    // Emptied in place because the arrays are constants that the fake's constructor pushes into;
    // `stored` can be replaced, since the storage functions look the variable up on each call.
    shown.length = 0;
    shownNotifications.length = 0;
    visible = true;
    stored = {};
    FakeNotification.permission = 'granted';
  });

  const event = JSON.stringify({ title: 'Done', body: 'Your model is ready', additionalData: { training: 'done' } });

  it('listens to the stream of the logged-in user, and again after a reload', async () => {
    await createEventStreamPush(apis()).login('user 1');
    // The space in 'user 1' must arrive as %20, which shows that the id is encoded before it goes
    // into the query.
    expect(FakeStream.opened.map((s) => s.url)).toEqual(['http://127.0.0.1:8797/dev/push/stream?externalId=user%201']);

    // The second adapter shares nothing with the first but `stored`, so the user in its address
    // can only come from the remembered log-in. The app id plays no part on the web, hence the
    // empty text.
    const reloaded = createEventStreamPush(apis());
    await reloaded.initialize('');
    expect(FakeStream.opened).toHaveLength(2);
    expect(FakeStream.opened[1]!.url).toMatch(/externalId=user%201$/);
  });

  it('opens nothing at start when nobody has logged in', async () => {
    await createEventStreamPush(apis()).initialize('');
    expect(FakeStream.opened).toEqual([]);
  });

  it('moves to the new user on a second log-in, and keeps the stream for the same user', async () => {
    const push = createEventStreamPush(apis());
    await push.login('a');
    await push.login('a');
    await push.login('b');
    // Three log-ins leave two streams: the second 'a' matches the current id and reuses its
    // stream, while 'b' closes that one and opens another.
    expect(FakeStream.opened.map((s) => [s.url.split('=')[1], s.closed])).toEqual([
      ['a', true],
      ['b', false],
    ]);
  });

  it('hands a notification in front to the listeners, which display it once between them', async () => {
    const push = createEventStreamPush(apis());
    const received: ForegroundNotification[] = [];
    push.onForegroundNotification((e) => received.push(e));
    // This listener displays during the delivery itself, so the later call through `received[0]`
    // is the second one for the same notification and must add nothing to `shown`.
    push.onForegroundNotification((e) => e.display());
    await push.login('u');
    FakeStream.opened[0]!.send(event);
    expect(received.map((e) => e.notification)).toEqual([
      { title: 'Done', body: 'Your model is ready', additionalData: { training: 'done' } },
    ]);
    received[0]!.display();
    expect(shown).toEqual([{ title: 'Done', options: { body: 'Your model is ready', data: { training: 'done' } } }]);
  });

  it('shows it directly when the page is in the background or nobody listens, and calls no listener then', async () => {
    const push = createEventStreamPush(apis());
    await push.login('u');
    // Each of the three sends takes the direct route for a different reason: first no listener is
    // registered, then one is but the page is hidden, and last the page is visible again but the
    // listener has been cancelled. That gives three shown notifications and no listener call.
    FakeStream.opened[0]!.send(event);
    const listener = jest.fn();
    const stop = push.onForegroundNotification(listener);
    visible = false;
    FakeStream.opened[0]!.send(event);
    stop();
    visible = true;
    FakeStream.opened[0]!.send(event);
    expect(listener).not.toHaveBeenCalled();
    expect(shown).toHaveLength(3);
  });

  it('shows nothing without permission', async () => {
    // With no listeners the adapter tries to show the event directly, so the empty list proves
    // that the permission check stops it before a notification is constructed.
    FakeNotification.permission = 'denied';
    const push = createEventStreamPush(apis());
    await push.login('u');
    FakeStream.opened[0]!.send(event);
    expect(shown).toEqual([]);
  });

  // An expected undefined means the whole event is dropped. An object is kept even when
  // incomplete: the last row has no body and gets an empty one, and its text 'x' as additional
  // data becomes null.
  it.each([
    ['not JSON', 'hello', undefined],
    ['a list', '[1]', undefined],
    [
      'no additional data',
      '{"title":"T","body":"B","additionalData":null}',
      { title: 'T', body: 'B', additionalData: null },
    ],
    [
      'additional data that is not an object',
      '{"title":"T","additionalData":"x"}',
      { title: 'T', body: '', additionalData: null },
    ],
  ])('reads an event that is %s', (_, data, expected) => {
    expect(parsePushEvent(data)).toEqual(expected);
  });

  // The columns are the browser's permission, the expected `hasPermission` and the expected
  // `canRequestPermission`. 'denied' is false in both, because a decided permission cannot be
  // asked for again.
  it.each([
    ['granted', true, false],
    ['denied', false, false],
    ['default', false, true],
  ] as const)('with the permission %s: allowed %s, can ask %s', async (permission, allowed, canAsk) => {
    FakeNotification.permission = permission;
    const push = createEventStreamPush(apis());
    expect(await push.hasPermission()).toBe(allowed);
    expect(await push.canRequestPermission()).toBe(canAsk);
  });

  it('asks through the Notification API, answers whether it is granted, and reports a changed subscription', async () => {
    FakeNotification.permission = 'default';
    FakeNotification.answer = 'denied';
    const refusing = createEventStreamPush(apis());
    const changes: boolean[] = [];
    refusing.onSubscriptionChange((optedIn) => changes.push(optedIn));
    // The first request moves the permission from 'default' to 'denied' and reports false. The
    // second finds it already 'denied', so before and after are equal and no listener is called.
    expect(await refusing.requestPermission(true)).toBe(false);
    // asked again after the refusal: the browser answers at once and nothing changes
    expect(await refusing.requestPermission(true)).toBe(false);
    // The permission is static on the fake, so setting it back makes the user undecided again. The
    // refusing adapter keeps its own listeners and hears nothing of the second answer, which
    // leaves exactly [false, true].
    FakeNotification.permission = 'default';
    FakeNotification.answer = 'granted';
    const allowing = createEventStreamPush(apis());
    allowing.onSubscriptionChange((optedIn) => changes.push(optedIn));
    expect(await allowing.requestPermission(false)).toBe(true);
    expect(changes).toEqual([false, true]);
  });

  it('tells the click listeners which notification was tapped', async () => {
    const push = createEventStreamPush(apis());
    const clicked: unknown[] = [];
    const stop = push.onNotificationClick((notification) => clicked.push(notification.additionalData));
    await push.login('u');
    FakeStream.opened[0]!.send(event);
    shownNotifications[0]!.onclick?.(new Event('click'));
    stop();
    // The same notification is clicked again after cancelling. The adapter looks up its listeners
    // at the moment of the click, so one cancelled after the notification was shown is no longer
    // called.
    shownNotifications[0]!.onclick?.(new Event('click'));
    expect(clicked).toEqual([{ training: 'done' }]);
  });

  it('works without the browser facilities: nothing opens, nothing is allowed', async () => {
    // Stream, notifications and storage are all left out, so the log-in must get through without
    // throwing and both permission questions must come out false.
    const push = createEventStreamPush({ pageVisible: () => true, streamUrl: () => '' });
    await push.login('u');
    expect(await push.hasPermission()).toBe(false);
    expect(await push.requestPermission(false)).toBe(false);
  });
});

describe('the Android adapter: OneSignal', () => {
  // The cast adds the two emit helpers, which belong to the mock and not to the real SDK's types.
  const sdk = jest.requireMock('react-native-onesignal') as {
    __emit(name: string, payload: unknown): void;
    __emitForeground(event: unknown): void;
  };
  const emit = sdk.__emitForeground;

  function willDisplay(additionalData?: object) {
    // One object is created per event and returned on every `getNotification` call. The adapter
    // calls it once to convert and again to display, so a new object each time would lose the
    // `display` count.
    const notification = { title: 'Done', body: 'Ready', additionalData, display: jest.fn() };
    return { preventDefault: jest.fn(), getNotification: () => notification, notification };
  }

  it('starts and logs in through OneSignal', async () => {
    await androidPush.initialize('app-id');
    await androidPush.login('user-1');
    expect(OneSignal.initialize).toHaveBeenCalledWith('app-id');
    expect(OneSignal.login).toHaveBeenCalledWith('user-1');
  });

  it('holds back the display of a foreground notification and shows it once when a listener asks', () => {
    const received: ForegroundNotification[] = [];
    const stopOne = androidPush.onForegroundNotification((e) => received.push(e));
    const stopTwo = androidPush.onForegroundNotification((e) => e.display());
    // Both handlers must get this same object, since the adapter recognises a repeated display by
    // the event's identity.
    const event = willDisplay({ training: 'done' });
    emit(event);
    received[0]!.display();
    expect(event.preventDefault).toHaveBeenCalled();
    expect(event.notification.display).toHaveBeenCalledTimes(1);
    expect(received[0]!.notification).toEqual({ title: 'Done', body: 'Ready', additionalData: { training: 'done' } });

    stopOne();
    stopTwo();
    emit(willDisplay());
    expect(received).toHaveLength(1);
  });

  it('gives null additional data when the notification carries none', () => {
    const received: ForegroundNotification[] = [];
    const stop = androidPush.onForegroundNotification((e) => received.push(e));
    emit(willDisplay(undefined));
    stop();
    expect(received[0]!.notification.additionalData).toBeNull();
  });

  it.each([true, false])(
    'asks OneSignal for the permission with the fall-back to the settings %s',
    async (fallback) => {
      expect(await androidPush.canRequestPermission()).toBe(true);
      expect(await androidPush.requestPermission(fallback)).toBe(true);
      // Only the latest call is compared, so the other row's request does not matter.
      expect(OneSignal.Notifications.requestPermission).toHaveBeenLastCalledWith(fallback);
    },
  );

  it('sets the log level by its OneSignal number', () => {
    androidPush.setLogLevel('verbose');
    androidPush.setLogLevel('none');
    // The whole call list is compared, so the mock must have no earlier log level calls when this
    // test starts.
    expect(jest.mocked(OneSignal.Debug.setLogLevel).mock.calls).toEqual([[6], [0]]);
  });

  it('hands tapped notifications and subscription changes to their listeners until they stop', () => {
    const clicked: PushNotification[] = [];
    const optedIn: boolean[] = [];
    const stopClicks = androidPush.onNotificationClick((n) => clicked.push(n));
    const stopChanges = androidPush.onSubscriptionChange((flag) => optedIn.push(flag));
    sdk.__emit('click', { notification: willDisplay({ style: 'office' }).notification, result: {} });
    sdk.__emit('subscription change', { previous: { optedIn: false }, current: { optedIn: true } });
    stopClicks();
    stopChanges();
    // Sent after both cancels: if a handler were still attached, `clicked` or `optedIn` would gain
    // a second entry.
    sdk.__emit('click', { notification: willDisplay().notification, result: {} });
    sdk.__emit('subscription change', { previous: { optedIn: true }, current: { optedIn: false } });
    expect(clicked).toEqual([{ title: 'Done', body: 'Ready', additionalData: { style: 'office' } }]);
    expect(optedIn).toEqual([true]);
  });
});
