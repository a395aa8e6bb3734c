// The nodes of the origin tree: origin groups and path segments share the expandable base.
import type { HttpEvent } from './HttpEvent';

export interface PathHealth {
  /** Exchanges kept in the capture that passed under the node. */
  count: number;
  /** Of those, the ones that ended in an error or a status of 400 or above. */
  failed: number;
  /** Median and 95th-percentile duration in milliseconds (nearest rank). */
  p50: number;
  p95: number;
}

/** A node of the origin tree: an origin group or a path segment. */
export abstract class ExpandableEntity {
  /** Child nodes, in the order they were added. */
  readonly pathChainList: PathChain[] = [];
  expanded = false;
  /** On the chain of the most recently captured exchange. */
  isNewest = false;
  /** The kept exchanges that passed under this node, oldest first. */
  readonly events: HttpEvent[] = [];

  health(): PathHealth {
    // A request still waiting has no duration yet.
    const durations = this.events
      .filter((e) => e.completed)
      .map((e) => e.durationMs)
      .sort((a, b) => a - b);
    const rank = (p: number) => durations[Math.max(0, Math.ceil((p / 100) * durations.length) - 1)] ?? 0;
    return {
      count: this.events.length,
      failed: this.events.filter((e) => e.response.failed).length,
      p50: rank(50),
      p95: rank(95),
    };
  }
}

/** The health figures as a folder row shows them: "12 · 2✕ · p50 85ms · p95 310ms". */
export function formatHealth({ count, failed, p50, p95 }: PathHealth): string {
  const parts = [String(count)];
  if (failed > 0) parts.push(`${failed}✕`);
  parts.push(`p50 ${p50}ms`, `p95 ${p95}ms`);
  return parts.join(' · ');
}

/** One path segment of the origin tree. */
export class PathChain extends ExpandableEntity {
  constructor(
    readonly pathSnippet: string,
    /**
     * The exchange whose capture created this node. Once that exchange has left the capture, a
     * node still in the tree (a folder) holds the oldest exchange kept under it instead, so the
     * tree keeps no exchange the list has dropped.
     */
    public httpEvent: HttpEvent,
    /** The segment was the last one of that exchange's path. */
    readonly isLast: boolean,
  ) {
    super();
  }
}

/**
 * Files `node` under `parent`: a node that continues further reuses the earliest child of the
 * same name (whatever that child's own `isLast`); a last segment always gets a leaf of its own.
 */
export function attachPathChain(parent: ExpandableEntity, node: PathChain): PathChain {
  if (!node.isLast) {
    const existing = parent.pathChainList.find((child) => child.pathSnippet === node.pathSnippet);
    if (existing) return existing;
  }
  parent.pathChainList.push(node);
  return node;
}
