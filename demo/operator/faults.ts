/** Which part of the service a request reached; faults can be aimed at some of them. */
export type RouteKind = 'api' | 'panel' | 'sports' | 'pictures' | 'media' | 'page';

/** Misbehaviour to switch on for tests; everything is off by default. */
export interface FaultSwitches {
  /** Refuse every account at sign-in and on every action, as a real panel refuses a wrong password. */
  refuseAccounts?: boolean;
  /** The panel answers { ok: false }. */
  panelNotOk?: boolean;
  /** The panel switches its sports guide off (the feed itself still answers). */
  sportsOff?: boolean;
  /**
   * Live channels (by stream id) whose playlists, segments and streams are refused with 403; their
   * MPEG-TS streams already open are cut off, as a channel taken off the air ends its viewers' streams.
   */
  refuseStreams?: Array<string | number>;
  /**
   * Live channels (by stream id) whose media stalls: open MPEG-TS streams send nothing, and
   * playlists, segments and new streams are held unanswered, until the switch is off again; then
   * everything goes on from the live edge.
   */
  stallStreams?: Array<string | number>;
  /** Answer this HTTP status (with an HTML error page) instead of the real answer. */
  status?: number;
  /** Answer an HTML page with status 200 instead of the real answer. */
  html?: boolean;
  /** Wait this long before answering (or before dropping). */
  delayMs?: number;
  /**
   * Hold answers unanswered while the switch is on, then answer them as usual: a server slower than
   * any bound, for as long as a test needs it to be, whatever the machine's load.
   */
  hold?: boolean;
  /** Close the connection without any answer. */
  drop?: boolean;
  /** Limit status, html, delayMs, hold and drop to these routes; all routes when absent. */
  routes?: RouteKind[];
  /** Limit them further, on the API, to these actions ("" is sign-in, which has none). */
  actions?: string[];
}

/** Whether the request-level switches (status, html, delay, hold, drop) hit this request. */
export function faultHits(faults: FaultSwitches, route: RouteKind, action: string | undefined): boolean {
  if (faults.routes && !faults.routes.includes(route)) return false;
  if (faults.actions && (route !== 'api' || !faults.actions.includes(action ?? ''))) return false;
  return true;
}
