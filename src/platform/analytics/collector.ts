import { AppSettings } from '@/config/constants';

// The web has no analytics SDK: events go to the configured collector as small JSON posts. A collector that
// cannot be reached loses the event; analytics never hold up or break a screen.
export function sendToCollector(name: string, params: Record<string, unknown>): void {
  const url = AppSettings.analyticsCollectorUrl;
  if (!url) {
    console.debug(`analytics: ${name}`, params);
    return;
  }
  void fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ name, params }),
    keepalive: true,
  }).catch(() => undefined);
}
