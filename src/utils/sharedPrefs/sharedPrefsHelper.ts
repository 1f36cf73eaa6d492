import { ports } from '@/platform';

import { TypedStore } from './typedStore';

let store: TypedStore | undefined;
let documents: string | undefined;

/** The opened preference store and the app documents folder, set once at start-up by `init`. */
export const SharedPrefsHelper = {
  async init(): Promise<void> {
    await ports.preferences.open();
    store = new TypedStore(ports.preferences);
    documents = await ports.files.documentsDirectory();
  },
  get localStorage(): TypedStore {
    if (!store) throw new Error('SharedPrefsHelper.init() has not run');
    return store;
  },
  get directory(): string {
    if (documents === undefined) throw new Error('SharedPrefsHelper.init() has not run');
    return documents;
  },
};
