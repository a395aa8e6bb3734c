import { QzLog } from '../log';
import type { HttpEvent } from './HttpEvent';
import { attachPathChain, ExpandableEntity, PathChain } from './pathTree';

/** The exchanges of one origin ("scheme://host[:port]"), as a tree of their path segments. */
export class SameOriginRequest extends ExpandableEntity {
  constructor(readonly origin: string) {
    super();
  }

  /**
   * Files `event` down the chain of `segments` and marks that chain newest. Returns the nodes of
   * the chain, top first.
   */
  buildPathChain(event: HttpEvent, segments: readonly string[]): PathChain[] {
    if (segments.length === 0) return [];
    const chain: PathChain[] = [];
    const first = this._attach(this, event, segments, 0, chain);
    const start = Date.now();
    this._buildNextPathChainInternal(event, first, segments, 1, chain);
    const elapsed = Date.now() - start;
    // Printed on a turn of its own: an attached inspector records the stack with every console
    // line, and here it runs down through the whole interceptor chain. In Chromium this line
    // cost about 200 µs a capture from here and 40 µs from a microtask.
    queueMicrotask(() => QzLog.d(`i = ${elapsed}`));
    return chain;
  }

  _buildNextPathChainInternal(
    event: HttpEvent,
    parent: PathChain,
    segments: readonly string[],
    index: number,
    chain: PathChain[],
  ): PathChain {
    let node = parent;
    for (let i = index; i < segments.length; i += 1) node = this._attach(node, event, segments, i, chain);
    return node;
  }

  private _attach(
    parent: ExpandableEntity,
    event: HttpEvent,
    segments: readonly string[],
    index: number,
    chain: PathChain[],
  ): PathChain {
    const node = attachPathChain(
      parent,
      new PathChain(segments[index], event, index === segments.length - 1),
    );
    node.isNewest = true;
    node.events.push(event);
    chain.push(node);
    return node;
  }
}

/** The origin as the tree groups it: scheme, "://", host, and the port when it is not the scheme's default. */
export function originOf(url: URL): string {
  return `${url.protocol}//${url.host}`;
}
