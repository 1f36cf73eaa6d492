// Android: the app config as expo-constants reads it from the build.
import Constants from 'expo-constants';

import type { AppConfig } from './appConfigTypes';

export const appConfig: AppConfig = Constants.expoConfig ?? {};
