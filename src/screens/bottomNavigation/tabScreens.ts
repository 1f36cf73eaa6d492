// What each home tab shows. A screen that is not part of the app yet is an empty black page; the work that
// builds it replaces its one line here.
import type { ComponentType } from 'react';

import { lazyScreen } from '@/router/lazyScreen';
import { SelectStyleScreen } from '@/screens/selectStyles/SelectStyleScreen';

// the styles tab comes with the home tabs; on the web the others come as bundles of their own when first shown
const EnhanceScreen = lazyScreen(() => import('@/screens/enhance/EnhanceScreen').then((m) => m.EnhanceScreen));
const ProfileScreen = lazyScreen(() => import('@/screens/profile/ProfileScreen').then((m) => m.ProfileScreen));
const TrainingProgressScreen = lazyScreen(() =>
  import('@/screens/profile/trainingProgress/TrainingProgressScreen').then((m) => m.TrainingProgressScreen),
);
const GalleryScreen = lazyScreen(() =>
  import('@/screens/profile/photoGallery/GalleryScreen').then((m) => m.GalleryScreen),
);

export type SelectStyleTabProps = {
  /** Selects the third tab, where training starts. */
  goToProfile: () => void;
};

export type EnhanceTabProps = Record<never, never>;

export type ProfileTabProps = {
  /** Selects the styles tab. */
  goToStyles: () => void;
  /** Builds the tab page again, so the third tab is chosen afresh from the stored user. */
  refreshTabs: () => void;
};

export type TrainingProgressTabProps = {
  /** Selects the styles tab. */
  onTrainingDismissal: () => void;
};

export type GalleryTabProps = {
  /** Both select the styles tab. */
  goToStyles: () => void;
  onTrainingDismissal: () => void;
};

export const TabScreens: {
  selectStyle: ComponentType<SelectStyleTabProps>;
  enhance: ComponentType<EnhanceTabProps>;
  profile: ComponentType<ProfileTabProps>;
  trainingProgress: ComponentType<TrainingProgressTabProps>;
  gallery: ComponentType<GalleryTabProps>;
} = {
  selectStyle: SelectStyleScreen,
  enhance: EnhanceScreen,
  profile: ProfileScreen,
  trainingProgress: TrainingProgressScreen,
  gallery: GalleryScreen,
};
