/** Opening addresses outside the app. */
export interface Links {
  /** Opens `url` in the external browser (or the app that handles it); rejects when nothing can open it. */
  openExternal(url: string): Promise<void>;
  /** Opens this app's page in the system settings; rejects where there is none. */
  openAppSettings(): Promise<void>;
}
