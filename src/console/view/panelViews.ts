import type { ConsolePlugin, ConsolePluginRegistry, PanelView } from '../core/ConsolePlugin';

/**
 * The selected tab and the panels' loaded views, kept out of the sheet's module: the button's
 * tap starts loading the selected panel's view together with the sheet's code, not after it.
 */

/**
 * The selected tab, by name, for the whole process: the selection survives closing and opening
 * the sheet, and a panel registered again under the same name (every start sequence) stays
 * selected. Absent or no longer registered means the first panel.
 */
let selectedName: string | undefined;

export function selectedPanel(plugins: ConsolePluginRegistry): ConsolePlugin | undefined {
  const named = selectedName === undefined ? undefined : plugins.get(selectedName);
  return named ?? plugins.plugins[0];
}

export function selectPanel(plugin: ConsolePlugin): void {
  selectedName = plugin.name;
}

/** @internal: forgets the selected tab, so a test starts from a first opening. */
export function resetSelectedTabForTest(): void {
  selectedName = undefined;
}

const loaded = new WeakMap<ConsolePlugin, PanelView>();
const loading = new WeakMap<ConsolePlugin, Promise<PanelView>>();

export function loadedView(plugin: ConsolePlugin): PanelView | undefined {
  return loaded.get(plugin);
}

/** One load per panel at a time; a failed one is forgotten, so the next showing tries again. */
export function loadView(plugin: ConsolePlugin): Promise<PanelView> {
  const view = loaded.get(plugin);
  if (view) return Promise.resolve(view);
  let pending = loading.get(plugin);
  if (!pending) {
    pending = plugin.loadView().then(
      (done) => {
        loaded.set(plugin, done);
        loading.delete(plugin);
        return done;
      },
      (error: unknown) => {
        loading.delete(plugin);
        throw error;
      },
    );
    loading.set(plugin, pending);
  }
  return pending;
}
