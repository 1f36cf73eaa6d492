import type { AxiosInstance, AxiosRequestConfig, isAxiosError } from 'axios';

import { AppSettings } from '@/config/constants';
import { User } from '@/models/user';
import { ports } from '@/platform';
import { NavigationService } from '@/router/navigationService';
import { loadHttpLibrary } from '@/services/helpers/httpLibrary';
import { Utils } from '@/utils';
import { deviceIdText } from '@/utils/deviceId';
import { storeGeneratedSet } from '@/utils/savedImages';
import { PrefKeys } from '@/utils/sharedPrefs/prefKeys';
import { SharedPrefsHelper } from '@/utils/sharedPrefs/sharedPrefsHelper';

import { dataAddressOf } from './dataAddress';
import {
  type DialogOperation,
  errorTexts,
  noConnectionTexts,
  type RequestFailure,
  trainingErrorTexts,
  translate,
  uploadFailedTexts,
} from './errorTexts';

/** A success answer that does not have the form the operation relies on. */
export class UnexpectedAnswerError extends Error {
  constructor(path: string, what: string) {
    super(`${path}: ${what}`);
    this.name = 'UnexpectedAnswerError';
  }
}

export type APICallsOptions = {
  /** Base address of the backend, whose path is "/v2". */
  baseUrl?: string;
  /** The shared client token sent as "AUTHORIZATION". */
  authorization?: string;
  /** The axios adapter; the app leaves it to axios (XHR), tests running under Node pass 'http'. */
  adapter?: AxiosRequestConfig['adapter'];
};

let defaults: APICallsOptions = {};

// The failure dialog standing for each request (by its request and texts): the same request failing again
// while its dialog is up (two refreshes, a retry) shows no second dialog on top of the first.
const standingDialogs = new Map<string, string>();

/** Sets what clients made without options use; tests point every client at their loopback server this way. */
export function setAPICallsDefaults(options: APICallsOptions): void {
  defaults = { ...options };
}

/** Bytes sent so far of a request body, and its size when known. */
export type UploadProgress = (sent: number, total: number | undefined) => void;

/** The training upload may take long on a slow connection: ten minutes. */
export const TRAINING_UPLOAD_TIME_LIMIT_MS = 600_000;
/**
 * A set of portraits takes about a minute; a generation with no answer after three is given up (the failure
 * without an answer: its dialog, and the gallery's loading tile goes), instead of a tile that spins for ever.
 */
export const GENERATION_TIME_LIMIT_MS = 180_000;

type PostOptions = {
  withUser: boolean;
  /** axios's own limit (the connection's), as the training upload sets it */
  timeout?: number;
  /** the whole request, answer included, given up after this long by a timer of the app's */
  timeLimitMs?: number;
  onUploadProgress?: UploadProgress;
};
type Outcome = { ok: true; data: unknown } | { ok: false; failure: RequestFailure };

const isObject = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

function resultOf(path: string, data: unknown): unknown {
  if (!isObject(data) || !('result' in data)) throw new UnexpectedAnswerError(path, 'the answer has no "result"');
  return data.result;
}

function textOf(entry: unknown): string {
  if (typeof entry === 'string') return entry;
  if (entry !== null && typeof entry === 'object') return JSON.stringify(entry);
  return String(entry);
}

/**
 * The one client of the portrait backend. Every operation reports its own failure to the user with a dialog
 * and answers a failure value instead of throwing; only a success answer of the wrong form throws.
 */
export class APICalls {
  readonly baseUrl: string;
  readonly authorization: string;
  private readonly adapter: AxiosRequestConfig['adapter'];
  private http?: { instance: AxiosInstance; isAxiosError: typeof isAxiosError };

  constructor(options: APICallsOptions = {}) {
    const settings = { ...defaults, ...options };
    this.baseUrl = settings.baseUrl ?? AppSettings.apiBaseUrl;
    this.authorization = settings.authorization ?? AppSettings.clientToken;
    this.adapter = settings.adapter;
  }

  private async client(): Promise<NonNullable<APICalls['http']>> {
    if (!this.http) {
      const { create, isAxiosError } = await loadHttpLibrary();
      this.http ??= { instance: create({ baseURL: this.baseUrl, adapter: this.adapter }), isAxiosError };
    }
    return this.http;
  }

  /** Shows the client's one-button error dialog on the root navigator. */
  showAlertDialog(title: string, message: string): void {
    this.showDialog({ title, message });
  }

  /** Creates the user, or refreshes the stored one when no values are given. */
  async initUser(
    onDone: () => void,
    name?: string,
    age?: string,
    gender?: string,
    ethnicity?: string,
  ): Promise<'error' | undefined> {
    const path = '/users/init';
    const body: Record<string, unknown> = { deviceId: deviceIdText(), isIos: false };
    // "age" goes as typed, as a text
    const values = { name, age, gender, ethnicity };
    for (const [key, value] of Object.entries(values)) if (value) body[key] = value;

    const outcome = await this.post(path, body, { withUser: false });
    if (!outcome.ok) {
      this.showFailure(
        'initUser',
        `${path} ${JSON.stringify(values)}`,
        outcome.failure,
        () => void this.initUser(onDone, name, age, gender, ethnicity),
      );
      return 'error';
    }
    const user = User.fromJson(resultOf(path, outcome.data));
    Utils.saveUser(user);
    ports.push.login(user.id).catch((error) => console.log(`Push log-in failed: ${String(error)}`));
    onDone();
    return undefined;
  }

  /**
   * Uploads the training photos; answers the backend's boolean, false on failure. Every answer but a success
   * shows a dialog, {"success": false} too, so the upload screen can keep the user and the photos.
   */
  async imagesForTraining(gender: string, files: string[], onUploadProgress?: UploadProgress): Promise<boolean> {
    const path = '/model/a/tunes/add';
    const images: string[] = [];
    for (const file of files) images.push(await dataAddressOf(file));

    const outcome = await this.post(
      path,
      { images, gender },
      { withUser: true, timeout: TRAINING_UPLOAD_TIME_LIMIT_MS, onUploadProgress },
    );
    if (!outcome.ok) {
      this.showDialog(
        outcome.failure.kind === 'noAnswer' ? noConnectionTexts() : trainingErrorTexts(outcome.failure.body),
        path,
      );
      return false;
    }
    const success = isObject(outcome.data) ? outcome.data.success : undefined;
    if (typeof success !== 'boolean') throw new UnexpectedAnswerError(path, '"success" is not a boolean');
    // the backend has the photos whatever the boolean says, so the training clock starts now
    SharedPrefsHelper.localStorage.set(PrefKeys.startTime, Date.now());
    if (!success) this.showDialog(uploadFailedTexts(), path);
    return success;
  }

  /** Generates a set of portraits for a style item; answers their addresses, ["error"] on failure. */
  async addPrompt(pose: string, onDone: () => void, onGenerationFailed: () => void, slug: string): Promise<string[]> {
    const path = '/generate/image';
    const outcome = await this.post(path, { slug, pose }, { withUser: true, timeLimitMs: GENERATION_TIME_LIMIT_MS });
    if (!outcome.ok) {
      this.showFailure('addPrompt', `${path} ${slug} ${pose}`, outcome.failure, undefined, onGenerationFailed);
      onDone();
      return ['error'];
    }
    const result = resultOf(path, outcome.data);
    if (!Array.isArray(result)) throw new UnexpectedAnswerError(path, '"result" is not a list');
    const urls = result.map(textOf);
    let stored = false;
    try {
      storeGeneratedSet(urls, slug);
      stored = true;
    } catch (error) {
      console.log(`The generated set could not be stored: ${String(error)}`);
    }
    if (stored) onDone();
    return urls;
  }

  /** Sends one photo for a high-resolution version; answers its address, "error" on failure. */
  async enhanceImage(file: string, onGenerationFailed: () => void): Promise<string> {
    const path = '/generate/high-resolution';
    const outcome = await this.post(path, { image: await dataAddressOf(file) }, { withUser: true });
    if (!outcome.ok) {
      this.showFailure('enhanceImage', path, outcome.failure, undefined, onGenerationFailed);
      return 'error';
    }
    const result = resultOf(path, outcome.data);
    if (typeof result !== 'string') throw new UnexpectedAnswerError(path, '"result" is not a text');
    return result;
  }

  /** Reports a generated set; answers the backend's result text, "error" on failure. */
  async report(
    description: string,
    reportedImagesUrls: string[],
    reportType: string,
    onDone: () => void,
  ): Promise<string> {
    return this.sendText(
      'report',
      '/reports/generated-images',
      { reportType, description, reportedImagesUrls },
      onDone,
    );
  }

  /** Sends the user's feedback; answers the backend's result text, "error" on failure. */
  async feedback(description: string, email: string, name: string, onDone: () => void): Promise<string> {
    return this.sendText('feedback', '/feedback/add', { name, description, email }, onDone);
  }

  /** Deletes the account on the backend; the caller removes the local records. */
  async deleteUser(onDone: () => void): Promise<'error' | undefined> {
    const path = '/users/delete';
    const outcome = await this.post(path, {}, { withUser: true });
    if (!outcome.ok) {
      this.showFailure('deleteUser', path, outcome.failure, () => void this.deleteUser(onDone));
      return 'error';
    }
    if (!isObject(resultOf(path, outcome.data))) throw new UnexpectedAnswerError(path, '"result" is not an object');
    onDone();
    return undefined;
  }

  private async sendText(
    operation: 'report' | 'feedback',
    path: string,
    body: Record<string, unknown>,
    onDone: () => void,
  ): Promise<string> {
    const request = `${path} ${JSON.stringify(body)}`;
    const outcome = await this.post(path, body, { withUser: true });
    if (!outcome.ok) {
      this.showFailure(operation, request, outcome.failure);
      return 'error';
    }
    // a success status whose body says nothing readable (a proxy's page, an empty body) has not been shown to
    // record anything: it fails as an error answer would, so the user is not thanked and keeps the text
    const result = isObject(outcome.data) ? outcome.data.result : undefined;
    if (typeof result !== 'string') {
      console.log(`${path}: the answer has no "result" text`);
      this.showFailure(operation, request, { kind: 'answer', status: 200, body: outcome.data });
      return 'error';
    }
    onDone();
    return result;
  }

  private headers(withUser: boolean): Record<string, string> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json', AUTHORIZATION: this.authorization };
    const user = withUser ? Utils.getUser() : undefined;
    if (user) {
      headers['x-user-id'] = user.id;
      headers['x-user-token'] = user.token;
    }
    return headers;
  }

  private async post(path: string, body: Record<string, unknown>, options: PostOptions): Promise<Outcome> {
    const progress = options.onUploadProgress;
    // the headers are those of the moment of the call, whatever the wait for the library
    const headers = this.headers(options.withUser);
    let http: NonNullable<APICalls['http']>;
    try {
      http = await this.client();
    } catch {
      // the library could not be fetched: the request never left
      return { ok: false, failure: { kind: 'noAnswer' } };
    }
    const giveUp = new AbortController();
    const timer = options.timeLimitMs === undefined ? undefined : setTimeout(() => giveUp.abort(), options.timeLimitMs);
    try {
      const response = await http.instance.post(path, body, {
        headers,
        timeout: options.timeout ?? 0,
        signal: giveUp.signal,
        onUploadProgress: progress ? (event) => progress(event.loaded, event.total) : undefined,
      });
      return { ok: true, data: response.data };
    } catch (error) {
      if (!http.isAxiosError(error)) throw error;
      if (error.response)
        return { ok: false, failure: { kind: 'answer', status: error.response.status, body: error.response.data } };
      // no connection, the connection's limit, or the app's own limit: no answer
      return { ok: false, failure: { kind: 'noAnswer' } };
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * The dialog of the mapping table. After no answer, `retry` (when given) makes the button start the same
   * call again; otherwise the button only closes the dialog.
   */
  private showFailure(
    operation: DialogOperation,
    request: string,
    failure: RequestFailure,
    retry?: () => void,
    onGenerationFailed?: () => void,
  ): void {
    const texts = errorTexts(operation, failure);
    if (texts === 'generationFailed') {
      onGenerationFailed?.();
      return;
    }
    this.showDialog(texts, request, failure.kind === 'noAnswer' ? retry : undefined);
  }

  /** Shows the dialog, unless the same request's same dialog still stands (`request` undefined: always). */
  private showDialog(texts: { title: string; message: string }, request?: string, retry?: () => void): void {
    // without a root navigator there is nowhere to show it
    if (!NavigationService.navigatorKey.isReady()) return;
    const key = request === undefined ? undefined : `${request}\n${texts.title}\n${texts.message}`;
    const standing = key === undefined ? undefined : standingDialogs.get(key);
    if (standing !== undefined && NavigationService.isDialogShown(standing)) return;
    let dialogId = '';
    const onPressed = () => {
      if (key !== undefined) standingDialogs.delete(key);
      NavigationService.closeDialog(dialogId);
      retry?.();
    };
    dialogId = NavigationService.showDialog(
      Utils.showOneButtonDialog(texts.title, texts.message, translate('ok'), onPressed),
    );
    if (key !== undefined) standingDialogs.set(key, dialogId);
  }
}
