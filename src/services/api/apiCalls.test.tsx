/*
 * Drives the backend client through its HTTP layer against a local backend and checks what was
 * sent, what was stored and which dialog appeared. A test queues replies per path with
 * `backend.reply`, wraps the call in `run`, and then reads the recorded requests, the preference
 * store and the screen. Tests that look for a dialog mount a small navigator with `showDialogHost`
 * first, since the client opens its dialogs through the navigation service. The `operations` table
 * lets the same checks run over many calls. The backend is shared by the whole file and reset
 * before each test, so queued replies and recorded requests don't carry over.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';

import { SavedImageModel } from '@/models/savedImageModel';
import { User } from '@/models/user';
import { DialogPage } from '@/router/DialogPage';
import { NavigationService } from '@/router/navigationService';
import type { RootStackParamList } from '@/router/routeNames';
import { Utils } from '@/utils';
import { currentDeviceId } from '@/utils/deviceId';
import { PrefKeys } from '@/utils/sharedPrefs/prefKeys';
import { SharedPrefsHelper } from '@/utils/sharedPrefs/sharedPrefsHelper';

import { fakes } from '@test/fakePorts';
import { renderView } from '@test/render';

import { APICalls, setAPICallsDefaults, TRAINING_UPLOAD_TIME_LIMIT_MS, UnexpectedAnswerError } from './apiCalls';
import { LoopbackBackend, nodeHttpAdapter, type Reply } from './loopbackBackend';

const TOKEN = 'Tk9-client_token.19';
const USER_RESULT = {
  _id: 'user-1',
  token: 'secret-1',
  name: 'Ana',
  age: 30,
  gender: 'woman',
  ethnicity: 'asian',
  tuneModel: null,
  trainingCount: 3,
};

let backend: LoopbackBackend;
// the client's requests, with the time limit each one asked the HTTP layer for
const limits: { url: string; timeout: number | undefined }[] = [];

beforeAll(async () => {
  backend = await LoopbackBackend.start();
});
afterAll(() => backend.close());

beforeEach(() => {
  // Emptied in place, because the adapter below and the tests hold on to this same array.
  backend.reset();
  limits.length = 0;
  const http = nodeHttpAdapter() as (config: { url?: string; timeout?: number }) => Promise<unknown>;
  // The adapter notes the time limit of each request and then passes the configuration on
  // unchanged, so the limits can be checked without waiting for one to run out.
  setAPICallsDefaults({
    baseUrl: backend.baseUrl,
    authorization: TOKEN,
    adapter: ((config: { url?: string; timeout?: number }) => {
      limits.push({ url: config.url ?? '', timeout: config.timeout });
      return http(config);
    }) as never,
  });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

const store = () => SharedPrefsHelper.localStorage;
/**
 * A new client for each use, so whatever two calls share in these tests can't live in the client
 * object alone.
 */
const client = () => new APICalls();

const Stack = createStackNavigator<RootStackParamList>();
const Blank = () => <View testID="below" />;

/** A root navigator with only a blank page and the dialog route: where the client shows its dialogs. */
async function showDialogHost() {
  renderView(
    <NavigationContainer ref={NavigationService.navigatorKey}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="/" component={Blank} />
        <Stack.Screen name="/dialog" component={DialogPage} options={{ presentation: 'transparentModal' }} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // The navigator key can't open a route until the container is ready, so a call made earlier
  // would have nowhere to show its dialog.
  await waitFor(() => expect(NavigationService.navigatorKey.isReady()).toBe(true));
}

/** Runs a call to its end and lets the navigator show what it opened. */
async function run<T>(call: () => Promise<T>): Promise<T> {
  // The call's result leaves `act` through this variable. If the call throws, `run` rejects with
  // the same error, which the tests of malformed answers rely on.
  let result: T | undefined;
  await act(async () => {
    result = await call();
  });
  // A second, empty `act` flushes the updates that the call's end set off, so that the next query
  // sees an opened dialog.
  await act(async () => undefined);
  return result as T;
}

/**
 * Undefined when no dialog stands; otherwise the texts on screen except the button's, joined in
 * order, such as "Title / Message". This works because the page below the dialog holds no text of
 * its own. An empty title still counts as a text and leaves " / " at the start.
 */
const dialogText = () => {
  const dialog = screen.queryByTestId('one-button-dialog');
  if (!dialog) return undefined;
  const texts = screen.getAllByText(/.*/).filter((node) => node.props.children !== 'OK');
  return texts.map((node) => node.props.children).join(' / ');
};

/**
 * Stores a user directly, without a request. The id and token given here are the values the header
 * tests expect in `x-user-id` and `x-user-token`.
 */
function signIn() {
  Utils.saveUser(new User({ id: 'user-1', token: 'secret-1', tuneModel: 'trained' }));
}

const NO_FACE =
  'Image Error / ' +
  "We couldn't find a clear face in this photo. Please try another photo where your face is clearly visible.";
const UNCLEAR = 'Image Error / Something went wrong with this request. Please try again in a moment.';
const OFFLINE = 'No internet connection / Please check your connection to proceed.';

describe('user creation and refresh', () => {
  beforeEach(showDialogHost);

  it.each([
    ['a refresh on a device without identifier', '', [], '{"deviceId":"-20se13","isIos":false}'],
    [
      'a new account, the age as typed',
      'a1b2',
      ['Ana', '30', 'woman', 'asian'],
      '{"deviceId":"a1b2-20se13","isIos":false,"name":"Ana","age":"30","gender":"woman","ethnicity":"asian"}',
    ],
    [
      'empty values left out',
      'a1b2',
      ['', '41', '', 'other'],
      '{"deviceId":"a1b2-20se13","isIos":false,"age":"41","ethnicity":"other"}',
    ],
  ])('%s: sends the body in its key order', async (_, deviceId, values, body) => {
    // The suffix "-20se13" is added to whatever identifier is set, so even an empty one gives
    // "-20se13" in the body.
    currentDeviceId.set(deviceId);
    signIn();
    backend.reply('/users/init', { status: 200, body: { result: USER_RESULT } });
    // An empty list of values spreads to no arguments at all, which makes the call a refresh; the
    // other rows fill in name, age, gender and ethnicity in that order.
    await run(() => client().initUser(() => undefined, ...(values as string[])));
    const [request] = backend.at('/users/init');
    expect(request!.method).toBe('POST');
    // The raw text is compared, not the parsed JSON, so a changed key order or an age sent as a
    // number fails here.
    expect(request!.text).toBe(body);
    expect(request!.headers['content-type']).toMatch(/^application\/json/);
    expect(request!.headers.authorization).toBe(TOKEN);
    // creation never sends the user headers, even with a user stored
    expect(request!.headers['x-user-id']).toBeUndefined();
    expect(request!.headers['x-user-token']).toBeUndefined();
  });

  it('stores the answered user, logs the push service in with its id, and then calls onDone', async () => {
    backend.reply('/users/init', { status: 200, body: { result: { ...USER_RESULT, tuneModel: 'training' } } });
    // The expectation sits inside the callback to pin the order: when `onDone` runs, the answered
    // user must already be in the store.
    const onDone = jest.fn(() => expect(Utils.getUser()?.tuneModel).toBe('training'));
    expect(await run(() => client().initUser(onDone))).toBeUndefined();
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(Utils.getUser()).toEqual(User.fromJson({ ...USER_RESULT, tuneModel: 'training' }));
    expect(fakes().push.logins).toEqual(['user-1']);
    // The answer carries no `modeExpiresAt`, and the stored JSON holds it as null instead of
    // leaving the key out.
    expect(JSON.parse(store().get(PrefKeys.user)!).modeExpiresAt).toBeNull();
  });

  it('retries after no answer: the button closes the dialog and sends the same request again', async () => {
    currentDeviceId.set('dev');
    // Replies queued for one path are used up in order: the first request loses its connection,
    // and the retry gets the user.
    backend.reply('/users/init', { drop: true }, { status: 200, body: { result: USER_RESULT } });
    const onDone = jest.fn();
    // The call ends with "error" as soon as the dialog is up and doesn't wait for a retry. A retry
    // that succeeds is therefore seen through `onDone` and the store, not through this result.
    expect(await run(() => client().initUser(onDone, 'Ana', '30'))).toBe('error');
    expect(dialogText()).toBe(OFFLINE);
    expect(onDone).not.toHaveBeenCalled();

    await act(async () => fireEvent.press(screen.getByText('OK')));
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(screen.queryByTestId('one-button-dialog')).toBeNull());
    const [first, second] = backend.at('/users/init');
    expect(second!.text).toBe(first!.text);
    expect(Utils.getUser()?.id).toBe('user-1');
  });

  it('a retry that fails again shows the dialog again', async () => {
    backend.reply('/users/init', { drop: true }, { drop: true });
    await run(() => client().initUser(() => undefined));
    await act(async () => fireEvent.press(screen.getByText('OK')));
    // Waiting for the second request comes first, because the dialog of the first failure has the
    // same text and could satisfy the next check too early.
    await waitFor(() => expect(backend.at('/users/init')).toHaveLength(2));
    await waitFor(() => expect(dialogText()).toBe(OFFLINE));
  });

  // Counts the dialog routes in the navigator's state, so two stacked dialogs count as two even
  // when their texts are equal.
  const standingDialogs = () =>
    NavigationService.navigatorKey.getRootState()!.routes.filter((r) => r.name === '/dialog').length;

  it('the same request failing again while its dialog stands shows no second dialog', async () => {
    // The two drops go to the simultaneous refreshes, and the third reply answers the retry behind
    // the button.
    backend.reply('/users/init', { drop: true }, { drop: true }, { status: 200, body: { result: USER_RESULT } });
    // two refreshes at once (the push and the styles tab), both without an answer
    await run(() => Promise.all([client().initUser(() => undefined), client().initUser(() => undefined)]));
    // Both requests did go out; it is the second dialog that is held back, not the second request.
    // The two calls use separate clients, so the check for a standing dialog has to reach beyond
    // one client.
    expect(backend.at('/users/init')).toHaveLength(2);
    expect(standingDialogs()).toBe(1);
    // once it is answered, the same failure shows again: the retry fails no more here, and nothing stands
    await act(async () => fireEvent.press(screen.getByText('OK')));
    await waitFor(() => expect(Utils.getUser()?.id).toBe('user-1'));
    expect(standingDialogs()).toBe(0);
    // The earlier failure must leave no lasting mark: once its dialog is gone, the same request
    // failing again has to be shown again.
    backend.reply('/users/init', { drop: true });
    await run(() => client().initUser(() => undefined));
    expect(standingDialogs()).toBe(1);
  });

  it('another request failing meanwhile has a dialog of its own', async () => {
    backend.reply('/users/init', { drop: true }, { drop: true });
    await run(() => client().initUser(() => undefined));
    // Same path but a different body, and it gets its own dialog. What makes two requests the same
    // is thus more than the path, and each dialog can retry its own request.
    await run(() => client().initUser(() => undefined, 'Ana', '30', 'woman', 'asian'));
    expect(standingDialogs()).toBe(2);
  });

  it('after an error answer the button only closes the dialog', async () => {
    backend.reply('/users/init', { status: 500, body: {} });
    expect(await run(() => client().initUser(() => undefined))).toBe('error');
    expect(dialogText()).toBe(UNCLEAR);
    await act(async () => fireEvent.press(screen.getByText('OK')));
    await waitFor(() => expect(screen.queryByTestId('one-button-dialog')).toBeNull());
    // The server did answer, so the button must not send the request again: the count stays at
    // one.
    expect(backend.at('/users/init')).toHaveLength(1);
    expect(Utils.getUser()).toBeUndefined();
  });

  it('fails to its caller, showing nothing, when the success answer lacks the user', async () => {
    // A success status with an unusable user is neither of the usual outcomes: the call rejects
    // instead of answering "error", and nothing is stored.
    backend.reply('/users/init', { status: 200, body: { result: { _id: 'user-1' } } });
    await expect(run(() => client().initUser(() => undefined))).rejects.toThrow();
    expect(dialogText()).toBeUndefined();
    expect(Utils.getUser()).toBeUndefined();
  });
});

// Every operation with its call, its path and its failure result.
type Name = 'initUser' | 'addPrompt' | 'enhanceImage' | 'report' | 'feedback' | 'deleteUser' | 'imagesForTraining';
/**
 * `failed` is what the call itself returns after a failure. It follows the call's normal result
 * type, hence a one-element list for `addPrompt` and false for the training upload.
 */
type Operation = { path: string; call: (api: APICalls) => Promise<unknown>; failed: unknown };
/**
 * Typed as a full record over `Name`, so a name added there without an entry here doesn't compile.
 */
const operations: Record<Name, Operation> = {
  initUser: { path: '/users/init', call: (api: APICalls) => api.initUser(() => undefined), failed: 'error' },
  addPrompt: {
    path: '/generate/image',
    // The pose comes first and the slug last, with the two callbacks (done, then generation
    // failed) between them.
    call: (api: APICalls) =>
      api.addPrompt(
        'standing',
        () => undefined,
        () => undefined,
        'headshot-3',
      ),
    failed: ['error'],
  },
  enhanceImage: {
    path: '/generate/high-resolution',
    call: (api: APICalls) => api.enhanceImage('/fake/tmp/crop.jpg', () => undefined),
    failed: 'error',
  },
  report: {
    path: '/reports/generated-images',
    call: (api: APICalls) => api.report('blurry', ['https://x/1.jpg'], 'image_flaws', () => undefined),
    failed: 'error',
  },
  feedback: {
    path: '/feedback/add',
    call: (api: APICalls) => api.feedback('Nice app', 'ana@example.com', 'Ana', () => undefined),
    failed: 'error',
  },
  deleteUser: { path: '/users/delete', call: (api: APICalls) => api.deleteUser(() => undefined), failed: 'error' },
  imagesForTraining: {
    path: '/model/a/tunes/add',
    call: (api: APICalls) => api.imagesForTraining('woman', ['/fake/documents/a.jpg']),
    failed: false,
  },
};

describe('the error dialogs', () => {
  beforeEach(async () => {
    await showDialogHost();
    // Both photo calls send the content of a file, so the paths used in `operations` need
    // something behind them.
    await fakes().files.writeFile('/fake/tmp/crop.jpg', new Uint8Array([1, 2, 3]));
    await fakes().files.writeFile('/fake/documents/a.jpg', new Uint8Array([1, 2, 3]));
  });

  // Marks the absence of a dialog. `dialogText()` gives undefined in that case, and the check
  // below turns it into this text, so that each row can hold a plain string.
  const GENERATION_FAILED = 'no dialog';
  const rows: [Name, string, string, Reply][] = [];
  // The training upload is excluded because its failure text depends on the answer's body, not
  // just on the status; it has its own table further down.
  const table: Record<Exclude<Name, 'imagesForTraining'>, [string, string, string, string]> = {
    //            445       444                other      no answer
    initUser: [NO_FACE, UNCLEAR, UNCLEAR, OFFLINE],
    addPrompt: [NO_FACE, GENERATION_FAILED, UNCLEAR, OFFLINE],
    enhanceImage: [NO_FACE, GENERATION_FAILED, UNCLEAR, OFFLINE],
    report: [NO_FACE, UNCLEAR, UNCLEAR, OFFLINE],
    feedback: [NO_FACE, 'Error / Please try again later', 'Error / Please try again later', OFFLINE],
    deleteUser: [NO_FACE, UNCLEAR, UNCLEAR, OFFLINE],
  };
  // Six operations with four kinds of answer give 24 rows. Status 444 is where they differ most:
  // `addPrompt` and `enhanceImage` stay silent, while the others treat it like any other error
  // status.
  for (const [name, [s445, s444, other, none]] of Object.entries(table) as [Name, string[]][]) {
    rows.push([name, 'status 445', s445!, { status: 445, body: {} }]);
    rows.push([name, 'status 444', s444!, { status: 444, body: {} }]);
    // The body is no JSON, so the dialog for this status can't depend on parsing the answer.
    rows.push([name, 'status 500', other!, { status: 500, text: 'Internal error' }]);
    rows.push([name, 'no answer', none!, { drop: true }]);
  }

  it.each(rows)('%s with %s shows "%s"', async (name, _, expected, reply) => {
    backend.reply(operations[name].path, reply);
    const result = await run(() => operations[name].call(client()));
    expect(result).toEqual(operations[name].failed);
    expect(dialogText() ?? GENERATION_FAILED).toBe(expected);
  });

  const UPLOAD_FAILED = 'Upload failed / Your photos could not be sent. Please try again.';
  // The backend's own texts are shown when `error` is an object whose fields are texts. An absent
  // message leaves the title empty, and an absent description falls back to the general sentence.
  // A field of the wrong type discards both: message 7 with description "d" shows the general
  // failure, not "d". Bodies that aren't JSON, such as an HTML page, never reach the user.
  it.each<[string, number, unknown, string]>([
    [
      'a message and a description',
      400,
      { error: { message: 'Bad photo', description: 'Photo 3 shows no face.' } },
      'Bad photo / Photo 3 shows no face.',
    ],
    ['only a description', 400, { error: { description: 'Photo 3 shows no face.' } }, ' / Photo 3 shows no face.'],
    [
      'only a message',
      400,
      { error: { message: 'Bad photo' } },
      'Bad photo / Your photos could not be sent. Please try again.',
    ],
    ['a message that is not a text', 400, { error: { message: 7, description: 'd' } }, UPLOAD_FAILED],
    ['an error that is a text', 400, { error: 'Bad photo' }, UPLOAD_FAILED],
    ['no JSON at all', 400, 'Bad Gateway', UPLOAD_FAILED],
    ['a server error page in HTML', 500, '<html><body><h1>500 Internal Server Error</h1></body></html>', UPLOAD_FAILED],
    ['an empty body', 503, '', UPLOAD_FAILED],
  ])('a training upload answered with %s (status %i) shows its failure', async (_, status, body, expected) => {
    // Texts go out as they are and other values as JSON, so the rows can also cover bodies that
    // don't parse.
    backend.reply('/model/a/tunes/add', typeof body === 'string' ? { status, text: body } : { status, body });
    expect(await run(() => operations.imagesForTraining.call(client()))).toBe(false);
    expect(dialogText()).toBe(expected);
    // An error status leaves the start time unset. An answer of status 200 sets it even when it
    // reports no success, as the upload tests below show.
    expect(store().get(PrefKeys.startTime)).toBeUndefined();
  });

  it('a training upload without an answer shows the no-connection dialog, without retry', async () => {
    backend.reply('/model/a/tunes/add', { drop: true });
    expect(await run(() => operations.imagesForTraining.call(client()))).toBe(false);
    expect(dialogText()).toBe(OFFLINE);
    await act(async () => fireEvent.press(screen.getByText('OK')));
    await waitFor(() => expect(screen.queryByTestId('one-button-dialog')).toBeNull());
    // The dialog looks the same as for the other calls, but its button only closes it: the photos
    // are not uploaded a second time.
    expect(backend.at('/model/a/tunes/add')).toHaveLength(1);
  });

  it('deletion retries after no answer and then calls onDone', async () => {
    signIn();
    backend.reply('/users/delete', { drop: true }, { status: 200, body: { result: { deleted: true } } });
    const onDone = jest.fn();
    expect(await run(() => client().deleteUser(onDone))).toBe('error');
    await act(async () => fireEvent.press(screen.getByText('OK')));
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    // The retry repeats the same empty object, and `onDone` runs from the retry since the first
    // attempt had already ended with "error".
    expect(backend.at('/users/delete').map((r) => r.text)).toEqual(['{}', '{}']);
  });

  it('showAlertDialog shows the given texts and its button closes the dialog', async () => {
    act(() => client().showAlertDialog('Title', 'Message'));
    await act(async () => undefined);
    expect(dialogText()).toBe('Title / Message');
    await act(async () => fireEvent.press(screen.getByText('OK')));
    await waitFor(() => expect(screen.queryByTestId('one-button-dialog')).toBeNull());
  });
});

describe('headers', () => {
  // `initUser` is left out because it never sends the user headers; the creation tests above cover
  // that.
  const userCalls: Exclude<Name, 'initUser'>[] = [
    'addPrompt',
    'enhanceImage',
    'report',
    'feedback',
    'deleteUser',
    'imagesForTraining',
  ];

  beforeEach(async () => {
    await fakes().files.writeFile('/fake/tmp/crop.jpg', new Uint8Array([1]));
    await fakes().files.writeFile('/fake/documents/a.jpg', new Uint8Array([1]));
  });

  it.each(userCalls)('%s sends the client token and the stored user', async (name) => {
    signIn();
    // An error answer is enough here: the headers are checked on the recorded request, whatever
    // becomes of the call.
    backend.reply(operations[name].path, { status: 500, text: '' });
    await run(() => operations[name].call(client()));
    const [request] = backend.at(operations[name].path);
    expect(request!.headers.authorization).toBe(TOKEN);
    expect(request!.headers['x-user-id']).toBe('user-1');
    expect(request!.headers['x-user-token']).toBe('secret-1');
  });

  it.each(userCalls)('%s leaves the user headers out when no user is stored', async (name) => {
    backend.reply(operations[name].path, { status: 500, text: '' });
    await run(() => operations[name].call(client()));
    const [request] = backend.at(operations[name].path);
    expect(request!.headers.authorization).toBe(TOKEN);
    // Checks that the header is absent altogether; an empty value would fail too.
    expect(request!.headers).not.toHaveProperty('x-user-id');
    expect(request!.headers).not.toHaveProperty('x-user-token');
  });

  it('sets a time limit on the training upload only', async () => {
    for (const name of Object.keys(operations) as Name[]) {
      backend.reply(operations[name].path, { status: 500, text: '' });
      await run(() => operations[name].call(client()));
    }
    // Requests without a limit show up with 0. An undefined limit would pass this filter and make
    // the comparison fail, so each of the other calls has to ask for 0 explicitly.
    const limited = limits.filter((l) => l.timeout !== 0);
    expect(limited).toEqual([{ url: '/model/a/tunes/add', timeout: TRAINING_UPLOAD_TIME_LIMIT_MS }]);
    // 600,000 ms is ten minutes for the whole upload. The number is written out so that changing
    // the constant has to be a deliberate step.
    expect(TRAINING_UPLOAD_TIME_LIMIT_MS).toBe(600_000);
  });
});

describe('the training upload', () => {
  beforeEach(async () => {
    await fakes().files.writeFile('/fake/documents/one.jpg', new Uint8Array([0xff, 0xd8, 0xff]));
    // The upper-case extension shows that it is copied into the data address unchanged, as
    // "image/PNG".
    await fakes().files.writeFile('/fake/documents/two.PNG', new Uint8Array([1, 2, 3, 4]));
    signIn();
    await showDialogHost();
  });

  it('sends every photo as a data address in order, the extension as written, then the gender', async () => {
    backend.reply('/model/a/tunes/add', { status: 200, body: { success: true } });
    const progress: [number, number | undefined][] = [];
    const result = await run(() =>
      client().imagesForTraining('man', ['/fake/documents/one.jpg', '/fake/documents/two.PNG'], (sent, total) =>
        progress.push([sent, total]),
      ),
    );
    expect(result).toBe(true);
    // Three bytes become four Base64 characters without padding ("/9j/"); the four bytes 1 to 4
    // need a second group, padded to "AQIDBA==".
    expect(backend.at('/model/a/tunes/add')[0]!.text).toBe(
      '{"images":["data:image/jpg;base64,/9j/","data:image/PNG;base64,AQIDBA=="],"gender":"man"}',
    );
    // the upload screen shows how much has gone
    expect(progress.length).toBeGreaterThan(0);
    // How many reports arrive depends on the connection, so only the last one is checked: by then
    // everything must have been sent.
    const [sent, total] = progress.at(-1)!;
    expect(sent).toBe(total);
  });

  it.each([true, false])('answered {"success": %s}: writes "startTime" and answers the boolean', async (success) => {
    backend.reply('/model/a/tunes/add', { status: 200, body: { success } });
    // The client uses the real clock, so the stored time is checked against a reading before the
    // call and one after it.
    const before = Date.now();
    // Status 200 with "success" false is still an answered upload: the start time is written as
    // for a success, but the call answers false and the failure dialog appears.
    expect(await run(() => client().imagesForTraining('woman', ['/fake/documents/one.jpg']))).toBe(success);
    const startTime = store().get(PrefKeys.startTime)!;
    expect(startTime).toBeGreaterThanOrEqual(before);
    expect(startTime).toBeLessThanOrEqual(Date.now());
    // a refusal is told, a success is not
    expect(dialogText()).toBe(success ? undefined : 'Upload failed / Your photos could not be sent. Please try again.');
  });
});

describe('portrait generation', () => {
  const placeholder = new SavedImageModel({ isLoading: true, epochTime: 1, photoType: 'Load' });
  const keptPhoto = new SavedImageModel({ imageFilePath: 'downloaded_image_1.jpg', epochTime: 2, photoType: 'p' });

  beforeEach(async () => {
    await showDialogHost();
    signIn();
  });

  it('sends slug and pose, stores the set with every placeholder dropped, then calls onDone', async () => {
    // Placeholders stand on both sides of the kept photo, so removing just the first or the last
    // would be noticed: three entries lose two and gain the new set, which leaves two.
    Utils.saveImageItems([placeholder, keptPhoto, placeholder]);
    backend.reply('/generate/image', { status: 200, body: { result: ['https://x/1.jpg', 3, 'https://x/2.jpg'] } });
    // The gallery must already be in its final state when `onDone` runs, since a caller may read
    // it there.
    const onDone = jest.fn(() => expect(Utils.getSavedImageItems()).toHaveLength(2));
    const onFailed = jest.fn();
    const result = await run(() => client().addPrompt('sitting', onDone, onFailed, 'headshot-3'));

    expect(backend.at('/generate/image')[0]!.text).toBe('{"slug":"headshot-3","pose":"sitting"}');
    // a number in the result comes back as its text
    expect(result).toEqual(['https://x/1.jpg', '3', 'https://x/2.jpg']);
    // The kept photo stays ahead of the new set, which is added at the end.
    const [kept, set] = Utils.getSavedImageItems();
    expect(kept).toEqual(new SavedImageModel({ ...keptPhoto, imageUrls: [] }));
    // The slug of the request becomes the set's `photoType`. The addresses are stored, but no
    // local file path yet.
    expect(set).toMatchObject({ imageUrls: result, photoType: 'headshot-3', isLoading: null, imageFilePath: null });
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(onFailed).not.toHaveBeenCalled();
    expect(dialogText()).toBeUndefined();
  });

  it('with status 444 calls onGenerationFailed, then onDone, and shows no dialog', async () => {
    Utils.saveImageItems([placeholder]);
    backend.reply('/generate/image', { status: 444, body: { error: { message: 'failed' } } });
    // Both callbacks write to one list, because their order matters here and separate call counts
    // wouldn't show it.
    const order: string[] = [];
    const result = await run(() =>
      client().addPrompt(
        '',
        () => order.push('onDone'),
        () => order.push('onGenerationFailed'),
        'headshot-3',
      ),
    );
    expect(result).toEqual(['error']);
    expect(order).toEqual(['onGenerationFailed', 'onDone']);
    expect(dialogText()).toBeUndefined();
    // dropping the placeholder after a failure is the gallery's part
    expect(store().get(PrefKeys.gallery)).toEqual([placeholder.toText()]);
  });

  it('stores the set and calls onDone beside a stored entry it cannot decode, which stays as it was', async () => {
    const unreadable = '{"epochTime":"x"}';
    // Written straight to the store, since `saveImageItems` takes models and this text can't be
    // turned into one.
    store().set(PrefKeys.gallery, [placeholder.toText(), unreadable]);
    backend.reply('/generate/image', { status: 200, body: { result: ['https://x/1.jpg'] } });
    const onDone = jest.fn();
    expect(await run(() => client().addPrompt('', onDone, () => undefined, 's'))).toEqual(['https://x/1.jpg']);
    expect(onDone).toHaveBeenCalledTimes(1);
    // Read as raw texts, so the undecodable entry can be compared character for character. The
    // placeholder beside it is gone, and the new set follows it.
    const [kept, set] = store().get(PrefKeys.gallery)!;
    expect(kept).toBe(unreadable);
    expect(JSON.parse(set!)).toMatchObject({ imageUrls: ['https://x/1.jpg'], photoType: 's' });
  });

  it('fails to its caller when "result" is not a list', async () => {
    backend.reply('/generate/image', { status: 200, body: { result: 'https://x/1.jpg' } });
    const onDone = jest.fn();
    // Like creation with an incomplete user, this rejects to the caller instead of answering
    // `['error']`; neither `onDone` nor a dialog follows.
    await expect(run(() => client().addPrompt('', onDone, () => undefined, 's'))).rejects.toThrow(
      UnexpectedAnswerError,
    );
    expect(onDone).not.toHaveBeenCalled();
    expect(dialogText()).toBeUndefined();
  });
});

describe('enhancement, report, feedback and deletion', () => {
  // No navigator is mounted for this group; the one table that expects dialogs mounts its own.
  beforeEach(signIn);

  it('enhancement sends the photo as a data address and answers the address of the result', async () => {
    await fakes().files.writeFile('/fake/tmp/crop.Jpeg', new Uint8Array([1, 2]));
    backend.reply('/generate/high-resolution', { status: 200, body: { result: 'https://x/hd.jpg' } });
    expect(await run(() => client().enhanceImage('/fake/tmp/crop.Jpeg', () => undefined))).toBe('https://x/hd.jpg');
    // The bytes 1 and 2 give "AQI=", and the extension keeps its mixed case, as in the training
    // upload.
    expect(backend.at('/generate/high-resolution')[0]!.text).toBe('{"image":"data:image/Jpeg;base64,AQI="}');
  });

  it.each([
    [
      'report',
      '/reports/generated-images',
      (api: APICalls, onDone: () => void) =>
        api.report('looks odd', ['https://x/1.jpg', 'https://x/2.jpg'], 'image_flaws', onDone),
      '{"reportType":"image_flaws","description":"looks odd","reportedImagesUrls":["https://x/1.jpg","https://x/2.jpg"]}',
    ],
    [
      'feedback',
      '/feedback/add',
      (api: APICalls, onDone: () => void) => api.feedback('Love it', 'ana@example.com', 'Ana', onDone),
      '{"name":"Ana","description":"Love it","email":"ana@example.com"}',
    ],
  ])('%s sends its body in order, calls onDone and answers the result text', async (_, path, call, body) => {
    backend.reply(path, { status: 200, body: { result: 'received' } });
    const onDone = jest.fn();
    // On success, `report` and `feedback` answer the text found under "result", which is why that
    // field has to be a text.
    expect(await run(() => call(client(), onDone))).toBe('received');
    expect(onDone).toHaveBeenCalledTimes(1);
    // The key order differs from the argument order: `report` takes the description first but
    // sends the report type first, and `feedback` takes the text first but sends the name first.
    expect(backend.at(path)[0]!.text).toBe(body);
  });

  it.each([
    ['report', 'an HTML page', { status: 200, text: '<html>ok</html>' }, UNCLEAR],
    ['report', 'an empty body', { status: 200, text: '' }, UNCLEAR],
    ['feedback', 'an object without "result"', { status: 200, body: { ok: true } }, 'Error / Please try again later'],
    [
      'feedback',
      'a "result" that is not a text',
      { status: 200, body: { result: 7 } },
      'Error / Please try again later',
    ],
  ] as [Name, string, Reply, string][])(
    '%s answered 200 with %s fails: its dialog, no onDone, "error"',
    async (name, _, reply, expected) => {
      await showDialogHost();
      const onDone = jest.fn();
      backend.reply(operations[name].path, reply);
      // The calls in `operations` pass empty callbacks, so they are rebuilt here with a spy to
      // prove that `onDone` stays untouched. Status 200 alone is no success for these two: without
      // a text under "result" they show the same dialog as after a server error.
      const call =
        name === 'report'
          ? (api: APICalls) => api.report('blurry', ['https://x/1.jpg'], 'image_flaws', onDone)
          : (api: APICalls) => api.feedback('Nice app', 'ana@example.com', 'Ana', onDone);
      expect(await run(() => call(client()))).toBe('error');
      expect(onDone).not.toHaveBeenCalled();
      expect(dialogText()).toBe(expected);
    },
  );

  it('deletion sends an empty object and calls onDone', async () => {
    backend.reply('/users/delete', { status: 200, body: { result: { _id: 'user-1' } } });
    const onDone = jest.fn();
    // Success gives undefined, failure "error". The answer's "result" is an object here, which
    // `report` and `feedback` would turn down but deletion accepts.
    expect(await run(() => client().deleteUser(onDone))).toBeUndefined();
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(backend.at('/users/delete')[0]!.text).toBe('{}');
  });
});
