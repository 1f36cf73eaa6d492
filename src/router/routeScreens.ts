// The screens of the routes off the way to the home tabs: on the web each comes as a bundle of its own, when it
// is first opened or, for the onboarding pages, once the start-up chain has decided to go there.
import { lazyScreen } from './lazyScreen';

const onboardingPages = () => import('@/screens/onboarding/onboardingPages');
export const TutorialOne = lazyScreen(() => onboardingPages().then((m) => m.TutorialOne));
export const TutorialTwo = lazyScreen(() => onboardingPages().then((m) => m.TutorialTwo));
export const TutorialThree = lazyScreen(() => onboardingPages().then((m) => m.TutorialThree));
export const SettingsStack = lazyScreen(() => import('@/screens/settings/SettingsStack').then((m) => m.SettingsStack));
export const CreateAccountScreen = lazyScreen(() =>
  import('@/screens/createAccount/CreateAccountScreen').then((m) => m.CreateAccountScreen),
);
export const ReportFlow = lazyScreen(() => import('@/screens/report/ReportFlow').then((m) => m.ReportFlow));
export const ViewImageScreen = lazyScreen(() => import('./gestureScreens').then((m) => m.ViewImageScreen));
// drawn over the page below it, as the screen itself is
export const GenerateScreenRoute = lazyScreen(
  () => import('@/screens/generate/GenerateScreen').then((m) => m.GenerateScreenRoute),
  { placeholderColor: 'rgba(0,0,0,0.8)' },
);
export const CropImageScreen = lazyScreen(() => import('./gestureScreens').then((m) => m.CropImageScreen));
