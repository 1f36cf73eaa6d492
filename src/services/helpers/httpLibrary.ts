// The HTTP library (axios) comes with the first request rather than with the app: on the web it is a bundle of
// its own, off the way to the first page.
import type * as axiosModule from 'axios';

type AxiosModule = typeof axiosModule;

let loading: Promise<AxiosModule> | undefined;

/** The library, fetched once; a failed fetch is not remembered, so the next request tries again. */
export function loadHttpLibrary(): Promise<AxiosModule> {
  loading ??= import('axios').catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}
