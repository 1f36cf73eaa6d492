/*
 * Appends analytics and experiment events to two separate tables and reads each table back whole,
 * with the parameters stringified to JSON on insert and parsed again on listing.
 */
import type { Queryable } from './database';

export interface AnalyticsEvent {
  name: string;
  params: Record<string, unknown>;
  receivedAt: number;
}

export interface ExperimentEvent {
  eventName: string;
  custom_params: Record<string, unknown>;
  mainorigin: string;
  receivedAt: number;
}

/** Recorded analytics events (dev collector) and decrypted experiment events. */
export class EventStore {
  /**
   * Given a transaction, the inserts commit or roll back with the rest of it.
   */
  constructor(private readonly db: Queryable) {}

  async addAnalytics(name: string, params: Record<string, unknown>, now: number): Promise<void> {
    // JSON drops undefined values and turns dates into strings: { a: 1, b: undefined } is listed
    // as { a: 1 }.
    await this.db
      .insertInto('analytics_events')
      .values({ name, params: JSON.stringify(params), received_at: now })
      .execute();
  }

  async listAnalytics(): Promise<AnalyticsEvent[]> {
    // The database counts `id` up, so events with an equal `received_at` still list in a fixed
    // order.
    const rows = await this.db
      .selectFrom('analytics_events')
      .select(['name', 'params', 'received_at'])
      .orderBy('id')
      .execute();
    return rows.map((row) => ({ name: row.name, params: JSON.parse(row.params), receivedAt: row.received_at }));
  }

  async addExperiment(eventName: string, params: Record<string, unknown>, origin: string, now: number): Promise<void> {
    await this.db
      .insertInto('experiment_events')
      .values({ event_name: eventName, custom_params: JSON.stringify(params), origin, received_at: now })
      .execute();
  }

  async listExperiments(): Promise<ExperimentEvent[]> {
    const rows = await this.db
      .selectFrom('experiment_events')
      .select(['event_name', 'custom_params', 'origin', 'received_at'])
      .orderBy('id')
      .execute();
    // `origin` as given to addExperiment comes back as `mainorigin`; one row whose text is not
    // valid JSON would fail the whole listing.
    return rows.map((row) => ({
      eventName: row.event_name,
      custom_params: JSON.parse(row.custom_params),
      mainorigin: row.origin,
      receivedAt: row.received_at,
    }));
  }
}
