// Web: the app config as Expo's Babel preset writes it into the web build, as text, which is where expo-constants
// reads it there too; the first page goes without expo-constants and the module core it brings.
import type { AppConfig } from './appConfigTypes';

const written: unknown = process.env.APP_MANIFEST;

export const appConfig: AppConfig = (typeof written === 'string' ? JSON.parse(written) : (written ?? {})) as AppConfig;
