// The three onboarding pages, fetched together on the web: they share their widgets, which would otherwise
// come with the first page of every start.
export { TutorialOne } from './TutorialOne';
export { TutorialThree } from './TutorialThree';
export { TutorialTwo } from './TutorialTwo';
