import { NavigationService } from '@/router/navigationService';
import { RouteNames } from '@/router/routeNames';

/**
 * Opens the report pages for a generated set, carrying the web addresses of its portraits, which the report
 * sends unchanged. The pages lie over the whole app; when they close, the screen that opened them shows again.
 */
export function openReportFlow(addresses: string[]): void {
  NavigationService.push(RouteNames.report, { addresses: [...addresses] });
}
