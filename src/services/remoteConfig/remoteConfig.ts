import { type Ports, ports } from '@/platform';
import { logABTestingProperty, logSecondaryABTestingProperty } from '@/services/abTests/abTestingProperties';
import { plainGetBytes } from '@/services/abTests/plainHttp';
import { type PrefKey, PrefKeys, pathKeyOf } from '@/utils/sharedPrefs/prefKeys';
import { SharedPrefsHelper } from '@/utils/sharedPrefs/sharedPrefsHelper';

import { pictureFileName } from './pictureFileName';

type Client = Ports['remoteConfig'];

const FETCH_TIMEOUT_SECONDS = 60;
const MINIMUM_FETCH_INTERVAL_SECONDS = 60;
const EVENT_SUFFIX = '_properties';
/**
 * The start screen waits at most this long for the experiment events; they keep sending in the background
 * after it, so a stalled experiments service never holds the app on its start screen.
 */
export const EVENT_WAIT_MS = 3000;

/** Settles when `work` does or after `ms`, whichever comes first; `work` itself goes on. */
async function atMost(work: Promise<unknown>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const elapsed = new Promise<void>((resolve) => (timer = setTimeout(resolve, ms)));
  try {
    await Promise.race([work, elapsed]);
  } finally {
    clearTimeout(timer);
  }
}

function note(message: string, error?: unknown): void {
  ports.crashReports.log(message);
  if (__DEV__) console.debug(message, error === undefined ? '' : String(error));
}

/** A remote picture: its element key and its address. */
function parseElement(text: string): { key: string; link: string } {
  const json: unknown = JSON.parse(text);
  const { key, link } = (json ?? {}) as Record<string, unknown>;
  if (typeof json !== 'object' || Array.isArray(json) || typeof key !== 'string' || typeof link !== 'string') {
    throw new TypeError('a remote picture is an object with the texts "key" and "link"');
  }
  return { key, link };
}

/** The "order" list of the remote JSON, each entry as text; undefined when the text holds no such list. */
function stylesOrder(text: string): string[] | undefined {
  const json: unknown = JSON.parse(text);
  const order = typeof json === 'object' && json !== null ? (json as Record<string, unknown>).order : undefined;
  if (!Array.isArray(order)) return undefined;
  return order.map((entry) => (typeof entry === 'string' ? entry : (JSON.stringify(entry) ?? String(entry))));
}

/** The "key" field of the catalogue JSON; throws when the text has none. */
function catalogueKey(text: string): string {
  const json: unknown = JSON.parse(text);
  const key = typeof json === 'object' && json !== null ? (json as Record<string, unknown>).key : undefined;
  if (typeof key !== 'string') throw new TypeError('the styles catalogue has no text "key"');
  return key;
}

/**
 * Remote configuration at start-up: mirrors the remote values into the preference store (screens read them
 * there, never from the client), downloads the remote button pictures and reports changed experiments.
 */
export class RemoteConfig {
  /** The remote-configuration client, once `setupRemoteConfig` has run. */
  remoteConfig: Client | undefined;

  private client(): Client {
    if (!this.remoteConfig) throw new Error('remote configuration is not set up');
    return this.remoteConfig;
  }

  /** The whole start sequence; every failure is caught, so the start-up chain always goes on. */
  async initialize(): Promise<void> {
    try {
      await this.setupRemoteConfig();
    } catch (error) {
      note('remote configuration could not be set up', error);
    }
    await this.fetchRemoteConfigElements();
    await this.fetchEventsAvailable();
    // both names are checked (and stored) now; the events go out one after the other
    const primary = this.changedEventName(() => this.newEvent(), PrefKeys.abTestNewEvent, PrefKeys.iapEventAndroid);
    const secondary = this.changedEventName(
      () => this.newSecondaryEvent(),
      PrefKeys.secondaryAbTestNewEvent,
      PrefKeys.iapSecondaryEventAndroid,
    );
    const sending = (async () => {
      if (primary !== undefined) await logABTestingProperty(primary);
      if (secondary !== undefined) await logSecondaryABTestingProperty(secondary);
    })();
    await atMost(sending, EVENT_WAIT_MS);
  }

  async setupRemoteConfig(): Promise<void> {
    const client = ports.remoteConfig;
    this.remoteConfig = client;
    await client.configure(FETCH_TIMEOUT_SECONDS, MINIMUM_FETCH_INTERVAL_SECONDS);
    try {
      await client.fetchAndActivate();
    } catch (error) {
      // the values activated at an earlier start stay in force
      note('remote configuration fetch failed', error);
    }
  }

  async fetchRemoteConfigElements(): Promise<void> {
    await this.fetchNewElement(PrefKeys.arrowAndroid);
    await this.fetchNewElement(PrefKeys.continueButtonAndroid);
  }

  /**
   * Downloads the picture named by the remote value of `key` into the documents folder. Stores the element's
   * key (or the key's own name for a plain address) under `key` and the file name under `key` + "_path";
   * any failure stores nothing.
   */
  async fetchNewElement(key: PrefKey<'text'>): Promise<void> {
    try {
      const store = SharedPrefsHelper.localStorage;
      const remote = this.client().getString(key.name);
      // nothing configured: the built-in picture shows
      if (remote === '' || remote === store.get(key)) return;
      const directory = SharedPrefsHelper.directory;
      const element = remote.includes('{') ? parseElement(remote) : { key: key.name, link: remote };
      const fileName = pictureFileName(element.link);
      const answer = await plainGetBytes(element.link);
      if (answer.status !== 200) {
        note(`remote picture "${key.name}" answered ${answer.status}`);
        return;
      }
      await ports.files.writeFile(`${directory}/${fileName}`, answer.bytes);
      store.set(key, element.key);
      store.set(pathKeyOf(key), fileName);
    } catch (error) {
      note(`remote picture "${key.name}" was not downloaded`, error);
    }
  }

  /** Mirrors the remote values into the preference store, in order; the first failure ends it. */
  async fetchEventsAvailable(): Promise<void> {
    const store = SharedPrefsHelper.localStorage;
    try {
      store.set(PrefKeys.appVersionAndroid, ports.device.versionName());
      const client = this.client();
      for (const key of [PrefKeys.christmasEventEnabled, PrefKeys.studioEventEnabled, PrefKeys.pregnantEventEnabled]) {
        store.set(key, client.getBoolean(key.name));
      }
      const order = client.getString(PrefKeys.stylesOrder.name);
      if (order !== '') {
        try {
          const list = stylesOrder(order);
          if (list) store.set(PrefKeys.stylesOrder, list);
        } catch (error) {
          note('remote "styles_order" is not JSON', error);
        }
      }
      store.set(PrefKeys.showOnboardingAndroid, client.getBoolean(PrefKeys.showOnboardingAndroid.name));
      store.set(PrefKeys.shareAppTextAndroid, client.getString(PrefKeys.shareAppTextAndroid.name));
      store.set(PrefKeys.showEnhanceVideoAndroid, client.getNumber(PrefKeys.showEnhanceVideoAndroid.name));
      const catalogue = client.getString(PrefKeys.stylesPageAndroid.name);
      store.set(PrefKeys.stylesPageAndroid, catalogue);
      // without a catalogue there is no "styles_key", and the mirroring ends here
      if (catalogue === '') return;
      store.set(PrefKeys.stylesKey, catalogueKey(catalogue));
      store.set(PrefKeys.photoGenerateStyleAndroid, client.getNumber(PrefKeys.photoGenerateStyleAndroid.name));
    } catch (error) {
      note('remote values mirrored in part', error);
    }
  }

  /** Whether the primary experiment's name changed; stores the new name when it did. */
  newEvent(): boolean {
    return this.nameChanged(PrefKeys.iapEventAndroid);
  }

  /** Whether the secondary experiment's name changed; stores the new name when it did. */
  newSecondaryEvent(): boolean {
    return this.nameChanged(PrefKeys.iapSecondaryEventAndroid);
  }

  logABTestingProperty(eventName: string): Promise<void> {
    return logABTestingProperty(eventName);
  }

  logSecondaryABTestingProperty(eventName: string): Promise<void> {
    return logSecondaryABTestingProperty(eventName);
  }

  private nameChanged(key: PrefKey<'text'>): boolean {
    const store = SharedPrefsHelper.localStorage;
    const remote = this.client().getString(key.name);
    if (remote === store.get(key)) return false;
    store.set(key, remote);
    return true;
  }

  /**
   * When the experiment's name changed at this start, the name of its "_properties" event; the flag says
   * whether it changed. Nothing when it did not, or when the check failed.
   */
  private changedEventName(
    isNew: () => boolean,
    flag: PrefKey<'boolean'>,
    nameKey: PrefKey<'text'>,
  ): string | undefined {
    const store = SharedPrefsHelper.localStorage;
    try {
      if (isNew()) {
        store.set(flag, true);
        return (store.get(nameKey) ?? '') + EVENT_SUFFIX;
      }
      store.set(flag, false);
    } catch (error) {
      note('experiment name check failed', error);
    }
    return undefined;
  }
}
