// On Android the system back button reaches React Native's BackHandler and the navigator by itself; there is
// nothing to wire up.
export const BrowserBack = {
  install(): void {},
  /** Called whenever the navigation state changes. */
  sync(): void {},
};
