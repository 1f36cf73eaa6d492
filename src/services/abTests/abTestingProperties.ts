import { ports } from '@/platform';

import { ABTestingEvent, ABTestingEventParams } from './abTestingEvent';
import { ABTestingHelper } from './abTestingHelper';
import { SecondaryABTestingEvent, SecondaryABTestingEventParams } from './secondaryAbTestingEvent';

// Reporting is fire-and-forget: a lost event is only a developer's line, never the user's concern.
function lost(eventName: string, error: unknown): void {
  ports.crashReports.log(`experiment event "${eventName}" was not sent`);
  if (__DEV__) console.debug(`experiment event "${eventName}" was not sent:`, String(error));
}

/** Reports a primary experiment event with the remote settings stored now; never throws. */
export async function logABTestingProperty(eventName: string): Promise<void> {
  try {
    await ABTestingHelper.instance.logAbTestingEvent(
      new ABTestingEvent(eventName, ABTestingEventParams.fromPreferences()),
    );
  } catch (error) {
    lost(eventName, error);
  }
}

/** Reports a secondary experiment event with the remote settings stored now; never throws. */
export async function logSecondaryABTestingProperty(eventName: string): Promise<void> {
  try {
    await ABTestingHelper.instance.logSecondaryAbTestingEvent(
      new SecondaryABTestingEvent(eventName, SecondaryABTestingEventParams.fromPreferences()),
    );
  } catch (error) {
    lost(eventName, error);
  }
}
