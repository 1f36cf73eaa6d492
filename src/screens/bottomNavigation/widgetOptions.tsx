import type { ReactElement } from 'react';

import type { User } from '@/models/user';

import { TabScreens } from './tabScreens';

export type TabCallbacks = {
  changeSelectedIndex: (index: number) => void;
  /** Builds the tab page again. */
  refreshTabs: () => void;
};

/** Which screen the third tab shows for the stored user. */
export type ThirdTab = 'trainingProgress' | 'gallery' | 'profile';

export function thirdTabFor(user: User | undefined): ThirdTab {
  if (user?.tuneModel === 'training') return 'trainingProgress';
  if (user?.tuneModel === 'trained') return 'gallery';
  return 'profile';
}

/**
 * The three tab contents, new on every build. Each key names its tab (and, for the third, its screen), so a tab
 * that is selected again is built afresh even where two tabs show the same kind of view.
 */
export function widgetOptions(
  user: User | undefined,
  { changeSelectedIndex, refreshTabs }: TabCallbacks,
): ReactElement[] {
  const goToStyles = () => changeSelectedIndex(0);
  const third = thirdTabFor(user);
  return [
    <TabScreens.selectStyle key="tab0" goToProfile={() => changeSelectedIndex(2)} />,
    <TabScreens.enhance key="tab1" />,
    third === 'trainingProgress' ? (
      <TabScreens.trainingProgress key="tab2-training" onTrainingDismissal={goToStyles} />
    ) : third === 'gallery' ? (
      <TabScreens.gallery key="tab2-gallery" goToStyles={goToStyles} onTrainingDismissal={goToStyles} />
    ) : (
      <TabScreens.profile key="tab2-profile" goToStyles={goToStyles} refreshTabs={refreshTabs} />
    ),
  ];
}
