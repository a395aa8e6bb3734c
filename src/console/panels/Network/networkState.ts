import type { ExpandableEntity } from '../../../capture';

export enum DisplayMode {
  TIME = 'TIME',
  ORIGIN = 'ORIGIN',
}

/** How the panel shows the capture; lives for the whole process, across openings of the console. */
export const networkPanelState = {
  displayMode: DisplayMode.ORIGIN,
  autoScrollToEnd: true,
};

const RED = '#F44336';

/** The colour of an exchange's status tag. */
export function statusColor(statusCode: number | undefined): string {
  if (statusCode === undefined || statusCode < 200) return RED;
  if (statusCode < 300) return '#4CAF50';
  if (statusCode < 400) return '#FFEB3B';
  if (statusCode < 500) return '#FF9800';
  return RED;
}

/** Opens or closes a node; a chain of single children opens and closes with it. */
export function expandItem(entity: ExpandableEntity): void {
  entity.expanded = !entity.expanded;
  if (entity.pathChainList.length === 1) expandItem(entity.pathChainList[0]);
}

/** Pretty JSON with two spaces per level; a text that is not JSON is kept as it is. */
export function indentJson(text: string): string {
  try {
    return JSON.stringify(JSON.parse(text), null, 2);
  } catch {
    return text;
  }
}
