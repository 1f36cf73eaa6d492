/** Developer actions offered outside the app's own pages; only development builds add any. */
export interface DevMenu {
  /**
   * Offers `action` under `title`: in React Native's development menu on Android; on the web through the page
   * address (`?dev=<id>`, which runs it once and is then taken out of the address) and `window.portravaDev[id]()`.
   */
  addItem(id: string, title: string, action: () => void): void;
}
