import { CallbackRegistry } from '@/router/callbackRegistry';
import { NavigationService } from '@/router/navigationService';
import { RouteNames } from '@/router/routeNames';

/**
 * Opens the create-account form as a full-screen page over whatever shows. `onDone` runs once the account
 * exists and the form has closed itself; closing the form without an account never calls it.
 */
export function openCreateAccount(onDone: () => void): void {
  NavigationService.push(RouteNames.createAccount, { callbackId: CallbackRegistry.register(onDone) });
}
