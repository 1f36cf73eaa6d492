import type { StackNavigationOptions } from '@react-navigation/stack';
import Constants from 'expo-constants';
import type { ComponentType } from 'react';

import { CustomFadeTransition, FADE_DURATION_MS } from '@/config/customFadeTransition';
import { kAppBackgroundColor } from '@/config/theme';
import { registerCropPage } from '@/platform';
import { BottomNavigationBarExampleApp } from '@/screens/bottomNavigation/BottomNavigationBarExampleApp';
import { CreateAccountScreen } from '@/screens/createAccount/CreateAccountScreen';
import { CropImageScreen } from '@/screens/cropImage/CropImageScreen';
import { openCropPage } from '@/screens/cropImage/cropRequest';
import { GenerateScreenRoute } from '@/screens/generate/GenerateScreen';
import { TutorialOne } from '@/screens/onboarding/TutorialOne';
import { TutorialThree } from '@/screens/onboarding/TutorialThree';
import { TutorialTwo } from '@/screens/onboarding/TutorialTwo';
import { ReportFlow } from '@/screens/report/ReportFlow';
import { SettingsStack } from '@/screens/settings/SettingsStack';
import { SplashScreen } from '@/screens/splash/SplashScreen';
import { ViewImageScreen } from '@/screens/viewImage/ViewImageScreen';

import { DialogPage } from './DialogPage';
import { type RootStackParamList, RouteNames } from './routeNames';

export type RouteEntry = {
  name: keyof RootStackParamList;
  // screens read their own params; the table only needs something the navigator can mount
  component: ComponentType<any>;
  options: StackNavigationOptions;
};

// The navigator's standard page transition, set on every route because the web stack does not animate unless told.
const standard: StackNavigationOptions = {
  animation: 'scale_from_center',
  cardStyle: { backgroundColor: kAppBackgroundColor },
};

const fadeTiming = {
  open: { animation: 'timing', config: { duration: FADE_DURATION_MS } },
  close: { animation: 'timing', config: { duration: FADE_DURATION_MS } },
} as const;

/** The route table, in order. Pages that later work owns are empty black pages until then. */
export const routeTable: RouteEntry[] = [
  { name: RouteNames.splash, component: SplashScreen, options: standard },
  { name: RouteNames.tutorialOne, component: TutorialOne, options: standard },
  { name: RouteNames.tutorialTwo, component: TutorialTwo, options: standard },
  { name: RouteNames.tutorialThree, component: TutorialThree, options: standard },
  { name: RouteNames.bottomNav, component: BottomNavigationBarExampleApp, options: standard },
  { name: RouteNames.viewImage, component: ViewImageScreen, options: standard },
  { name: RouteNames.settings, component: SettingsStack, options: standard },
  {
    name: RouteNames.generate,
    component: GenerateScreenRoute,
    options: {
      presentation: 'transparentModal',
      cardStyleInterpolator: CustomFadeTransition,
      transitionSpec: fadeTiming,
      cardStyle: { backgroundColor: 'transparent' },
      cardOverlayEnabled: false,
      gestureEnabled: false,
    },
  },
  { name: RouteNames.createAccount, component: CreateAccountScreen, options: standard },
  // the web build's crop page; on Android the cropper is the system's own screen
  { name: RouteNames.cropImage, component: CropImageScreen, options: { ...standard, gestureEnabled: false } },
  { name: RouteNames.report, component: ReportFlow, options: standard },
  {
    name: RouteNames.dialog,
    component: DialogPage,
    options: {
      presentation: 'transparentModal',
      animation: 'fade',
      cardStyle: { backgroundColor: 'transparent' },
      cardOverlayEnabled: false,
      gestureEnabled: false,
    },
  },
];

// the cropper port opens the crop page through the route above
registerCropPage(openCropPage);

/** The widget-gallery web build opens a page of every shared view instead of the start screen. */
export const WIDGET_GALLERY = Constants.expoConfig?.extra?.widgetGallery === true;

if (WIDGET_GALLERY) {
  // required here so that only this build pulls the page in
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { WidgetGalleryScreen } = require('@/screens/widgetGallery/WidgetGalleryScreen');
  routeTable.push({ name: RouteNames.widgetGallery, component: WidgetGalleryScreen, options: standard });
}
