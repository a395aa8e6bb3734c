import { useEffect, useReducer, useState } from 'react';
import { logFailure } from '../../log';
import { useWindowMetrics } from '../../platform/ui';
import { sendConsoleEvent } from '../core/consoleAbilityHolder';
import {
  widgetHeight,
  type ConsolePlugin,
  type ConsolePluginRegistry,
  type PanelView,
} from '../core/ConsolePlugin';
import { consolePageState } from './consolePageState';
import './console.css';

/**
 * The selected tab, by name, for the whole process: the selection survives closing and opening
 * the sheet, and a panel registered again under the same name (every start sequence) stays
 * selected. Absent or no longer registered means the first panel.
 */
let _currentPluginName: string | undefined;

function currentPlugin(plugins: ConsolePluginRegistry): ConsolePlugin | undefined {
  const named = _currentPluginName === undefined ? undefined : plugins.get(_currentPluginName);
  return named ?? plugins.plugins[0];
}

const loadedViews = new WeakMap<ConsolePlugin, PanelView>();

/** @internal: forgets the selected tab, so a test starts from a first opening. */
export function resetSelectedTabForTest(): void {
  _currentPluginName = undefined;
}

/** The console: a row of tabs, one per registered panel in registration order, over the selected panel. */
export function QzConsoleWidget({ plugins }: { plugins: ConsolePluginRegistry }) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const list = plugins.plugins;
  const current = currentPlugin(plugins);
  // Grows by the keyboard's height, so a focused field in a panel stays in sight.
  const keyboard = useWindowMetrics().viewInsets.bottom;

  useEffect(() => {
    consolePageState.opened = true;
    return () => {
      consolePageState.opened = false;
    };
  }, []);

  // The other tabs' views load in the background, so switching to them shows them at once.
  useEffect(() => {
    for (const plugin of list) void loadView(plugin).catch(logFailure);
  }, [list]);

  return (
    <div className="qz-console" data-testid="qz-console" style={{ paddingBottom: keyboard }}>
      <div className="qz-console__tabs" role="tablist">
        {list.map((plugin) => (
          <button
            key={plugin.name}
            type="button"
            role="tab"
            aria-selected={plugin === current}
            className={`qz-console__tab${plugin === current ? ' qz-console__tab--selected' : ''}`}
            onClick={() => {
              _currentPluginName = plugin.name;
              rebuild();
              sendConsoleEvent('切换tab', { '当前tab:': plugin.name });
            }}
          >
            {plugin.name}
          </button>
        ))}
      </div>
      <div className="qz-console__divider" />
      {/* Keyed by name: switching tabs discards the leaving panel's state. */}
      {current && <PanelHost key={current.name} plugin={current} />}
    </div>
  );
}

function loadView(plugin: ConsolePlugin): Promise<PanelView> {
  const loaded = loadedViews.get(plugin);
  if (loaded) return Promise.resolve(loaded);
  return plugin.loadView().then((view) => {
    loadedViews.set(plugin, view);
    return view;
  });
}

function PanelHost({ plugin }: { plugin: ConsolePlugin }) {
  const [view, setView] = useState<PanelView | undefined>(() => loadedViews.get(plugin));
  useEffect(() => {
    if (view) return;
    let shown = true;
    loadView(plugin)
      .then((loaded) => {
        if (shown) setView(() => loaded);
      })
      .catch(logFailure);
    return () => {
      shown = false;
    };
  }, [plugin, view]);
  return (
    <div className="qz-console__panel" role="tabpanel" aria-label={plugin.name}>
      {view ? view() : <div style={{ height: widgetHeight() }} />}
    </div>
  );
}
