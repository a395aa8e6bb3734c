import { EventBus } from '../platform/eventBus';
import { RingList } from '../platform/RingList';
import type { HttpEvent } from './HttpEvent';
import type { KeptBody } from './keptBody';
import type { ExpandableEntity, PathChain } from './pathTree';
import { originOf, SameOriginRequest } from './SameOriginRequest';

export const REQUEST_LIST_CAP = 100;
/**
 * What the kept exchanges' texts may take together, counted at two bytes per UTF-16 unit (the
 * most a V8 string costs): 100 exchanges with bodies cut at 256 KB would otherwise keep 100 MB.
 */
export const CAPTURE_BYTES_CAP = 16 * 1024 * 1024;

/** The captured exchanges, oldest first, at most 100 and at most 16 MB of text. */
export const requestList = new RingList<HttpEvent>(REQUEST_LIST_CAP);
/** Origin groups by origin, in the order of their first capture. */
export const sameOriginRequestList = new Map<string, SameOriginRequest>();
/** Announces each exchange as it is listed and again as it completes, after `fire` or `complete` has returned. */
export const httpEventBus = new EventBus();

/** The tree nodes each kept exchange passed through, so that it leaves the tree with the list. */
const chains = new WeakMap<HttpEvent, { group: SameOriginRequest; nodes: PathChain[] }>();

/**
 * What one kept exchange is counted at. It holds the exchange's bodies, not the exchange: a
 * body formatted after it was counted recounts its exchange, and must not keep one the list
 * has dropped alive until then.
 */
interface Tally {
  bytes: number;
  /** The units of the exchange's texts other than its bodies. */
  fixed: number;
  request: KeptBody;
  response: KeptBody;
  dropped: boolean;
}

/** The bytes of text the kept exchanges hold, and what each one was counted at. */
let keptBytes = 0;
const counted = new WeakMap<HttpEvent, Tally>();

/** A body not formatted yet counts the most it can keep, so the cap holds before it is formatted. */
const tallied = (tally: Tally) => (tally.fixed + tally.request.units + tally.response.units) * 2;

/** Counts `event` as it is now, into `tally`; its bodies recount it once they are formatted. */
function countInto(tally: Tally, { request, response }: HttpEvent): void {
  tally.fixed = request.url.length + request.method.length;
  tally.fixed += response.statusText.length + (response.errorText?.length ?? 0);
  for (const name in request.headers) tally.fixed += name.length + request.headers[name].length;
  for (const name in response.headers) tally.fixed += name.length + response.headers[name].length;
  tally.request = request.body;
  tally.response = response.body;
  tally.bytes = tallied(tally);
  const recount = () => {
    if (tally.dropped) return;
    const bytes = tallied(tally);
    // A formatted body is never longer than it was counted at: nothing more has to leave.
    keptBytes += bytes - tally.bytes;
    tally.bytes = bytes;
  };
  if (!request.body.ready) request.body.whenReady(recount);
  if (!response.body.ready) response.body.whenReady(recount);
}

/** The bytes of text the capture keeps now. */
export function capturedBytes(): number {
  return keptBytes;
}

export class QzHttp {
  /** Files an exchange (pending or completed) and announces it. */
  static fire(event: HttpEvent): void {
    // A URL that cannot be parsed has no place in the tree; it is refused before anything is filed.
    void event.uri;
    const tally: Tally = {
      bytes: 0,
      fixed: 0,
      request: event.request.body,
      response: event.response.body,
      dropped: false,
    };
    countInto(tally, event);
    QzHttp._makeRoom(tally.bytes, REQUEST_LIST_CAP - 1);
    requestList.push(event);
    keptBytes += tally.bytes;
    counted.set(event, tally);
    QzHttp._buildSameOriginRequestList(event);
    httpEventBus.fire(event);
  }

  /** Announces that a filed exchange got its answer; it stays where it was listed. */
  static complete(event: HttpEvent): void {
    const tally = counted.get(event);
    // Dropped or cleared while it waited: there is no row left to complete.
    if (tally === undefined) return;
    const before = tally.bytes;
    countInto(tally, event);
    keptBytes += tally.bytes - before;
    QzHttp._makeRoom(0, REQUEST_LIST_CAP, event);
    httpEventBus.fire(event);
  }

  /** Drops the oldest exchanges (never `keep`) until `bytes` more fit and at most `count` are left. */
  private static _makeRoom(bytes: number, count: number, keep?: HttpEvent): void {
    while (
      requestList.length > 0 &&
      (requestList.length > count || keptBytes + bytes > CAPTURE_BYTES_CAP) &&
      requestList.at(0) !== keep
    ) {
      const oldest = requestList.shift()!;
      QzHttp._uncount(oldest);
      QzHttp._removeFromTree(oldest);
    }
  }

  private static _uncount(event: HttpEvent): void {
    const tally = counted.get(event);
    if (!tally) return;
    keptBytes -= tally.bytes;
    tally.dropped = true;
    counted.delete(event);
  }

  /** Clears the newest marking: it lies along one chain, from a group down to a leaf. */
  static setAllRequestOutDated(): void {
    for (const group of sameOriginRequestList.values()) {
      if (!group.isNewest) continue;
      QzHttp._resetPathChainStatus(group);
      group.isNewest = false;
      return;
    }
  }

  /** Empties the list and the tree (the panel's "清除所有"). */
  static clear(): void {
    for (const event of requestList.toArray()) QzHttp._uncount(event);
    requestList.clear();
    keptBytes = 0;
    sameOriginRequestList.clear();
  }

  static _buildSameOriginRequestList(event: HttpEvent): void {
    QzHttp.setAllRequestOutDated();
    const url = event.uri;
    const origin = originOf(url);
    const group = sameOriginRequestList.get(origin) ?? new SameOriginRequest(origin);
    group.isNewest = true;
    group.events.push(event);
    const segments = url.pathname.split('/').filter((s) => s !== '');
    const nodes = group.buildPathChain(event, segments);
    chains.set(event, { group, nodes });
    if (!sameOriginRequestList.has(origin)) sameOriginRequestList.set(origin, group);
  }

  static _resetPathChainStatus(entity: ExpandableEntity): void {
    const child = entity.pathChainList.find((c) => c.isNewest);
    if (!child) return;
    QzHttp._resetPathChainStatus(child);
    child.isNewest = false;
  }

  /** Takes an exchange out of the tree; nodes and groups left without exchanges go with it. */
  private static _removeFromTree(event: HttpEvent): void {
    const chain = chains.get(event);
    if (!chain) return;
    chains.delete(event);
    const { group, nodes } = chain;
    const path: ExpandableEntity[] = [group, ...nodes];
    for (const entity of path) {
      // The list drops its oldest exchange, which is the oldest under every node of its chain.
      if (entity.events[0] === event) entity.events.shift();
      else {
        const at = entity.events.indexOf(event);
        if (at >= 0) entity.events.splice(at, 1);
      }
    }
    for (let i = path.length - 1; i > 0; i -= 1) {
      const node = path[i] as PathChain;
      if (node.events.length > 0) {
        if (node.httpEvent === event) node.httpEvent = node.events[0];
        continue;
      }
      const siblings = path[i - 1].pathChainList;
      const at = siblings.indexOf(node);
      if (at >= 0) siblings.splice(at, 1);
    }
    if (group.events.length === 0 && sameOriginRequestList.get(group.origin) === group) {
      sameOriginRequestList.delete(group.origin);
    }
  }
}
