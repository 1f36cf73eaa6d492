import { useCallback, useEffect, useReducer, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { ports } from '@/platform';
import { useAPICalls } from '@/services/api/APICallsProvider';
import { Utils } from '@/utils';

import { handleForegroundNotification } from './foregroundNotifications';
import { widgetOptions } from './widgetOptions';

export const TAB_LABEL_KEYS = ['ai_photos', 'enhance', 'profile'] as const;

/** The tab page's state: the selected tab, and the one content that is built for it. */
export function useBottomNavigationBarExample() {
  const [selectedIndex, setSelectedIndex] = useState(0);
  const [, rebuild] = useReducer((builds: number) => builds + 1, 0);
  const apiCalls = useAPICalls();
  const { t, i18n } = useTranslation();

  const changeSelectedIndex = useCallback((index: number) => setSelectedIndex(index), []);
  const onItemTapped = changeSelectedIndex;

  // registered once, when the page is created (the client and the translations never change); it goes with the page
  useEffect(
    () =>
      ports.push.onForegroundNotification((event) =>
        handleForegroundNotification(event, { apiCalls, i18n, selectStylesTab: () => changeSelectedIndex(0) }),
      ),
    [apiCalls, i18n, changeSelectedIndex],
  );

  // the third tab follows the stored user, read again at every build
  const content = widgetOptions(Utils.getUser(), { changeSelectedIndex, refreshTabs: rebuild })[selectedIndex];
  const labels = TAB_LABEL_KEYS.map((key) => t(key));
  return { selectedIndex, onItemTapped, content, labels };
}
