import { CallbackRegistry } from './callbackRegistry';
import { NavigationService } from './navigationService';
import { type ItemModelParam, type RootStackParamList, RouteNames } from './routeNames';

/** The named moves the screens share. The route table itself is in routeTable.ts. */
export const AppRouter = {
  /** Replaces the whole root stack by the named route, so the back button cannot undo the move. */
  pushAndRemoveUntil<K extends keyof RootStackParamList>(routeName: K, args?: RootStackParamList[K]): void {
    NavigationService.resetTo(routeName, args);
  },

  goToSettingsScreen(onTrainingDismissal: () => void): void {
    NavigationService.push(RouteNames.settings, { callbackId: CallbackRegistry.register(onTrainingDismissal) });
  },

  goToViewImageScreen(croppedImagePath: string, itemList: ItemModelParam[], itemModel?: ItemModelParam): void {
    NavigationService.push(RouteNames.viewImage, { croppedImagePath, itemList, itemModel, isEnhance: true });
  },

  /** `isFromSeeAll`: the overlay covers the see-all page, which closes with it when it hands over. */
  goToGenerateScreen(itemModel: ItemModelParam, goToProfile: () => void, isFromSeeAll?: boolean): void {
    const callbackId = CallbackRegistry.register(goToProfile);
    NavigationService.push(
      RouteNames.generate,
      isFromSeeAll ? { itemModel, callbackId, isFromSeeAll } : { itemModel, callbackId },
    );
  },
};
