export type ServicesPlatformOptions = {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
};

/** The outside-services platform that remote configuration, analytics and crash reports run on. */
export interface ServicesPlatform {
  /** Brings the platform up with the project's options; the app does not start without it. */
  initializeApp(options: ServicesPlatformOptions): Promise<void>;
}
