import type { ReactElement } from 'react';

export const RouteNames = {
  splash: '/',
  tutorialOne: '/tutorial-one',
  tutorialTwo: '/tutorial-two',
  tutorialThree: '/tutorial-three',
  bottomNav: '/bottom-nav',
  viewImage: '/view-image',
  settings: '/settings',
  generate: '/generate',
  createAccount: '/create-account',
  cropImage: '/crop-image',
  report: '/report',
  dialog: '/dialog',
  widgetGallery: '/widget-gallery',
} as const;

export type RouteName = (typeof RouteNames)[keyof typeof RouteNames];

/** Style items travel between screens in their plain map form. */
export type ItemModelParam = Record<string, unknown>;

export type DialogOptions = {
  /** A tap on the dim backdrop or the back button closes the dialog (default true). */
  dismissible?: boolean;
  /** The backdrop colour (default black at 54 %). */
  barrierColor?: string;
};

export type DialogEntry = { content: ReactElement; options: DialogOptions };

export type RootStackParamList = {
  '/': undefined;
  /** `fromStartScreen`: the start screen's replacement, shown without a transition. */
  '/tutorial-one': { fromStartScreen?: boolean } | undefined;
  '/tutorial-two': undefined;
  '/tutorial-three': undefined;
  /** `fromStartScreen`: the start screen's replacement, shown without a transition. */
  '/bottom-nav': { fromStartScreen?: boolean } | undefined;
  '/view-image': {
    itemModel?: ItemModelParam;
    croppedImagePath: string;
    isEnhance: boolean;
    itemList: ItemModelParam[];
  };
  /** `callbackId` names the registered "onTrainingDismissal" callback. */
  '/settings': { callbackId: string };
  /** `callbackId` names the registered "goToProfile" callback. */
  '/generate': { itemModel: ItemModelParam; callbackId: string; isFromSeeAll?: boolean };
  /** `callbackId` names the registered completion callback, run once the account exists. */
  '/create-account': { callbackId: string };
  /** `requestId` names the registered crop request (the web build's crop page). */
  '/crop-image': { requestId: string };
  /** The web addresses of the reported set's portraits. */
  '/report': { addresses: string[] };
  /** `dialogId` names the registered dialog content. */
  '/dialog': { dialogId: string };
  /** Only in the widget-gallery build. */
  '/widget-gallery': undefined;
};
