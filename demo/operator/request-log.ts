import type { IncomingHttpHeaders } from 'node:http';
import type { RouteKind } from './faults';

/** One request as received; it may carry the demo password, so it stays in memory only. */
export interface LoggedRequest {
  method: string;
  /** Path and query exactly as sent. */
  url: string;
  path: string;
  /** The query, form-decoded; a repeated name keeps its last value. */
  query: Record<string, string>;
  headers: IncomingHttpHeaders;
  route: RouteKind;
  time: number;
}

// Enough for any test; a long benchmark run must not grow without bound.
const LIMIT = 10000;

export class RequestLog {
  #entries: LoggedRequest[] = [];

  add(entry: LoggedRequest): void {
    this.#entries.push(entry);
    if (this.#entries.length > LIMIT) this.#entries.splice(0, this.#entries.length - LIMIT);
  }

  get entries(): readonly LoggedRequest[] {
    return this.#entries;
  }

  clear(): void {
    this.#entries = [];
  }
}
