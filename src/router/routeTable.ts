import type { StackNavigationOptions } from '@react-navigation/stack';
import Constants from 'expo-constants';
import type { ComponentType } from 'react';

import { CustomFadeTransition, FADE_DURATION_MS } from '@/config/customFadeTransition';
import { kAppBackgroundColor } from '@/config/theme';
import { registerCropPage } from '@/platform';
import { BottomNavigationBarExampleApp } from '@/screens/bottomNavigation/BottomNavigationBarExampleApp';
import { openCropPage } from '@/screens/cropImage/cropRequest';
import { SplashScreen } from '@/screens/splash/SplashScreen';

import { DialogPage } from './DialogPage';
import { lazyScreen } from './lazyScreen';
import { pageLayout } from './PageFrame';
import { type RootStackParamList, RouteNames } from './routeNames';
import {
  CreateAccountScreen,
  CropImageScreen,
  GenerateScreenRoute,
  ReportFlow,
  SettingsStack,
  TutorialOne,
  TutorialThree,
  TutorialTwo,
  ViewImageScreen,
} from './routeScreens';

export type RouteEntry = {
  name: keyof RootStackParamList;
  // screens read their own params; the table only needs something the navigator can mount
  component: ComponentType<any>;
  options: StackNavigationOptions | ((props: { route: { params?: object } }) => StackNavigationOptions);
  /**
   * The frame of a page that is one page (its landmark and its focus); the routes that hold stacks of their own
   * frame each of their pages instead, and the dialogs and the generate overlay handle their focus as dialogs.
   */
  layout?: typeof pageLayout;
};

// The navigator's standard page transition, set on every route because the web stack does not animate unless told.
const standard: StackNavigationOptions = {
  animation: 'scale_from_center',
  cardStyle: { backgroundColor: kAppBackgroundColor },
};

// the start screen's replacement comes in at once; the same page reached later has the standard transition
const firstPage = ({ route }: { route: { params?: { fromStartScreen?: boolean } } }): StackNavigationOptions =>
  route.params?.fromStartScreen ? { ...standard, animation: 'none' } : standard;

const fadeTiming = {
  open: { animation: 'timing', config: { duration: FADE_DURATION_MS } },
  close: { animation: 'timing', config: { duration: FADE_DURATION_MS } },
} as const;

/** The route table, in order. Pages that later work owns are empty black pages until then. */
export const routeTable: RouteEntry[] = [
  { name: RouteNames.splash, component: SplashScreen, options: standard, layout: pageLayout },
  { name: RouteNames.tutorialOne, component: TutorialOne, options: firstPage, layout: pageLayout },
  { name: RouteNames.tutorialTwo, component: TutorialTwo, options: standard, layout: pageLayout },
  { name: RouteNames.tutorialThree, component: TutorialThree, options: standard, layout: pageLayout },
  { name: RouteNames.bottomNav, component: BottomNavigationBarExampleApp, options: firstPage },
  { name: RouteNames.viewImage, component: ViewImageScreen, options: standard, layout: pageLayout },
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
  { name: RouteNames.createAccount, component: CreateAccountScreen, options: standard, layout: pageLayout },
  // the web build's crop page; on Android the cropper is the system's own screen
  {
    name: RouteNames.cropImage,
    component: CropImageScreen,
    options: { ...standard, gestureEnabled: false },
    layout: pageLayout,
  },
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
  // a bundle of its own, which only this build loads
  const WidgetGalleryScreen = lazyScreen(() =>
    import('@/screens/widgetGallery/WidgetGalleryScreen').then((m) => m.WidgetGalleryScreen),
  );
  routeTable.push({
    name: RouteNames.widgetGallery,
    component: WidgetGalleryScreen,
    options: standard,
    layout: pageLayout,
  });
}
