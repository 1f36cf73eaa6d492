/*
 * Keeps development menu items in a map by id, so adding an id again replaces its title and
 * action, and picking an unknown one throws.
 */
import type { DevMenu } from './types';

export type FakeDevMenu = DevMenu & {
  items: Map<string, { title: string; action: () => void }>;
  /** The developer picks the item `id`. */
  pick(id: string): void;
};

export function createFakeDevMenu(): FakeDevMenu {
  return {
    items: new Map(),
    addItem(id, title, action) {
      this.items.set(id, { title, action });
    },
    pick(id) {
      const item = this.items.get(id);
      if (!item) throw new Error(`no development menu item "${id}"`);
      item.action();
    },
  };
}
