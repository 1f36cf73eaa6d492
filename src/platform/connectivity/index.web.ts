// Web: the browser only knows online or offline; online is reported as "other".
import type { ConnectionKind, Connectivity } from './types';

const current = (): ConnectionKind[] => (navigator.onLine ? ['other'] : ['none']);

export const connectivity = {
  subscribe(listener) {
    const report = () => listener(current());
    const first = setTimeout(report, 0);
    window.addEventListener('online', report);
    window.addEventListener('offline', report);
    return () => {
      clearTimeout(first);
      window.removeEventListener('online', report);
      window.removeEventListener('offline', report);
    };
  },
} satisfies Connectivity;
