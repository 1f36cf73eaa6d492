// The HTTP library (axios) comes with the first request rather than with the app: on the web it is a bundle of
// its own, off the way to the first page.
import type * as axiosModule from 'axios';

import { onDemand } from '@/utils/onDemand';

/** The library, fetched once; a failed fetch is not remembered, so the next request tries again. */
export const loadHttpLibrary: () => Promise<typeof axiosModule> = onDemand(() => import('axios'));
