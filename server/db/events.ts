/*
 * Keeps two append-only logs, analytics events and experiment events, in their own tables.
 * Parameters are stored as JSON text and parsed again on reading, and the caller supplies the time
 * of receipt.
 */
import type { Db } from './database';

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
  constructor(private readonly db: Db) {}

  addAnalytics(name: string, params: Record<string, unknown>, now: number): void {
    // JSON.stringify drops keys whose value is undefined, so those are absent when the event is
    // listed.
    this.db
      .prepare('INSERT INTO analytics_events (name, params, received_at) VALUES (?, ?, ?)')
      .run(name, JSON.stringify(params), now);
  }

  listAnalytics(): AnalyticsEvent[] {
    // Ordering by the growing id gives insertion order even when several events share one
    // received_at.
    const rows = this.db.prepare('SELECT name, params, received_at FROM analytics_events ORDER BY id').all() as {
      name: string;
      params: string;
      received_at: number;
    }[];
    return rows.map((row) => ({ name: row.name, params: JSON.parse(row.params), receivedAt: row.received_at }));
  }

  addExperiment(eventName: string, params: Record<string, unknown>, origin: string, now: number): void {
    this.db
      .prepare('INSERT INTO experiment_events (event_name, custom_params, origin, received_at) VALUES (?, ?, ?, ?)')
      .run(eventName, JSON.stringify(params), origin, now);
  }

  listExperiments(): ExperimentEvent[] {
    const rows = this.db
      .prepare('SELECT event_name, custom_params, origin, received_at FROM experiment_events ORDER BY id')
      .all() as {
      event_name: string;
      custom_params: string;
      origin: string;
      received_at: number;
    }[];
    // Column names become the interface's mixed spelling here: origin is returned as mainorigin,
    // while custom_params keeps its name.
    return rows.map((row) => ({
      eventName: row.event_name,
      custom_params: JSON.parse(row.custom_params),
      mainorigin: row.origin,
      receivedAt: row.received_at,
    }));
  }
}
