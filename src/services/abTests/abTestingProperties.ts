import { ports } from '@/platform';

import { ABTestingEvent, ABTestingEventParams } from './abTestingEvent';
import { ABTestingHelper } from './abTestingHelper';
import { SecondaryABTestingEvent, SecondaryABTestingEventParams } from './secondaryAbTestingEvent';

// Reporting is fire-and-forget: a lost event is only a developer's line, never the user's concern. Each
// reason is told once per run, so a build without an event key does not fill the log.
const told = new Set<string>();

function lost(eventName: string, error: unknown): void {
  const line = `experiment event "${eventName}" was not sent: ${String(error)}`;
  if (told.has(line)) return;
  told.add(line);
  ports.crashReports.log(line);
  if (__DEV__) console.debug(line);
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
