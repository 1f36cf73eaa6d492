// Android: NetInfo's connection type, reported as a one-element list of kinds.
import NetInfo from '@react-native-community/netinfo';

import { kindsFromNetInfo } from './kinds';
import type { Connectivity } from './types';

export const connectivity = {
  subscribe(listener) {
    return NetInfo.addEventListener((state) => listener(kindsFromNetInfo(state.type, state.isConnected)));
  },
} satisfies Connectivity;
