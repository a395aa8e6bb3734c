import { ExpandableEntity } from './ExpandableEntity';
import type { HttpEvent } from './HttpEvent';

/** One path segment of the origin tree. */
export class PathChain extends ExpandableEntity {
  constructor(
    readonly pathSnippet: string,
    /** The exchange whose capture created this node. */
    readonly httpEvent: HttpEvent,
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
