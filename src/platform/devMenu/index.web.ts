// Web: no development menu; an action runs from the page address (`?dev=<id>`) or from the console.
import type { DevMenu } from './types';

type DevWindow = Window & { portravaDev?: Record<string, () => void> };

export const devMenu = {
  addItem(id, _title, action) {
    if (typeof window === 'undefined') return;
    const devWindow = window as DevWindow;
    devWindow.portravaDev = { ...devWindow.portravaDev, [id]: action };
    const url = new URL(window.location.href);
    if (url.searchParams.get('dev') !== id) return;
    // taken out first, so a reload or a restart does not run it again
    url.searchParams.delete('dev');
    window.history.replaceState(window.history.state, '', url.toString());
    action();
  },
} satisfies DevMenu;
