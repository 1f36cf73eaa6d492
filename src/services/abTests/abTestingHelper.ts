import { AppSettings } from '@/config/constants';
import { StatusResponse } from '@/services/helpers/statusResponse';
import { onDemand } from '@/utils/onDemand';

import type { ABTestingEvent } from './abTestingEvent';
import type * as eventCipherModule from './eventCipher';
import { plainPostText } from './plainHttp';
import type { SecondaryABTestingEvent } from './secondaryAbTestingEvent';

export const EXPERIMENT_EVENT_PATH = '/api/v1/analytics/orvanto/event';

/** How many times a 403 answer is followed by sending the same event again. */
export const FORBIDDEN_REPEATS = 3;

// An event to a service that never answers is given up after this long (the start screen waits far less).
const EVENT_TIMEOUT_MS = 20_000;

/**
 * The cipher, fetched once; a failed fetch is not remembered, so the next event tries again. The start-up chain
 * starts it at once, so that it comes beside the remote values rather than after them.
 */
export const loadEventCipher: () => Promise<typeof eventCipherModule> = onDemand(() => import('./eventCipher'));

function decodeAnswer(text: string): StatusResponse | undefined {
  try {
    return StatusResponse.fromJson(JSON.parse(text));
  } catch {
    return undefined;
  }
}

/** Sends experiment events, encrypted, to the experiments service. */
export class ABTestingHelper {
  static readonly instance = new ABTestingHelper();

  private constructor() {}

  getAbTestingHeader(): Record<string, string> {
    return { 'Content-Type': 'text/plain', mainorigin: 'ANDROID' };
  }

  /** The service's answer, or nothing when it gave none that decodes. */
  logAbTestingEvent(event: ABTestingEvent): Promise<StatusResponse | undefined> {
    return this.send(event.toJson());
  }

  logSecondaryAbTestingEvent(event: SecondaryABTestingEvent): Promise<StatusResponse | undefined> {
    return this.send(event.toJson());
  }

  private async send(json: object): Promise<StatusResponse | undefined> {
    let encryptEvent: (jsonText: string, eventKey: string) => string;
    try {
      // the cipher comes with the first event (or the start-up chain's warm-up), not with the app
      ({ encryptEvent } = await loadEventCipher());
    } catch {
      return undefined; // it could not be fetched: nothing was sent
    }
    const url = AppSettings.experimentsBaseUrl + EXPERIMENT_EVENT_PATH;
    for (let attempt = 0; attempt <= FORBIDDEN_REPEATS; attempt += 1) {
      const headers = this.getAbTestingHeader();
      const body = encryptEvent(JSON.stringify(json), AppSettings.eventKey);
      let answer: { status: number; text: string };
      try {
        answer = await plainPostText(url, body, headers, EVENT_TIMEOUT_MS);
      } catch {
        return undefined; // no answer
      }
      if (answer.status === 200) return decodeAnswer(answer.text);
      if (answer.status !== 403) return undefined;
    }
    return undefined;
  }
}
