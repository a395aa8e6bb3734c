import type { ReactNode } from 'react';
import { QzLog } from '../../log';
import { windowMetrics } from '../../platform/ui';

/** Draws a panel's body; called on every render of the console sheet. */
export type PanelView = () => ReactNode;

/**
 * A console panel: a tab of the console sheet. The panel object itself is small and registered
 * at start-up; its view is imported the first time the tab is shown, so an unused console costs
 * the start-up nothing.
 */
export interface ConsolePlugin {
  /** The tab title and the registration key; must not be empty. */
  readonly name: string;
  loadView(): Promise<PanelView>;
}

/** The height panels give their body: 60 % of the logical screen height. */
export function widgetHeight(): number {
  return windowMetrics().height * 0.6;
}

/**
 * The registered panels by name, in registration order (the tab order). Registering a panel
 * under a taken name replaces the one there in place, whatever its kind: the start page
 * registers the panels again, with fresh parameters, after every sign-out. An empty name is
 * refused.
 */
export class ConsolePluginRegistry {
  private readonly byName = new Map<string, ConsolePlugin>();

  register(plugin: ConsolePlugin): boolean {
    if (!plugin.name) {
      QzLog.e('注册失败，插件名称不允许为空');
      return false;
    }
    this.byName.set(plugin.name, plugin);
    return true;
  }

  get plugins(): readonly ConsolePlugin[] {
    return [...this.byName.values()];
  }

  get(name: string): ConsolePlugin | undefined {
    return this.byName.get(name);
  }
}
