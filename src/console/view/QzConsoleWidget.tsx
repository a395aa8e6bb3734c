import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import type { ReactNode } from 'react';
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
      <ScrollingTabRow>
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
      </ScrollingTabRow>
      <div className="qz-console__divider" />
      {/* Keyed by name: switching tabs discards the leaving panel's state. */}
      {current && <PanelHost key={current.name} plugin={current} />}
    </div>
  );
}

/** The tab row, with a marker at each edge past which more tabs lie, as the row scrolls sideways. */
function ScrollingTabRow({ children }: { children: ReactNode }) {
  const row = useRef<HTMLDivElement>(null);
  const [more, setMore] = useState({ start: false, end: false });
  const measure = () => {
    const element = row.current;
    if (!element) return;
    const start = element.scrollLeft > 1;
    const end = element.scrollLeft + element.clientWidth < element.scrollWidth - 1;
    setMore((was) => (was.start === start && was.end === end ? was : { start, end }));
  };
  useLayoutEffect(measure);
  useEffect(() => {
    const element = row.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return (
    <div className="qz-console__tab-row">
      <div className="qz-console__tabs" role="tablist" ref={row} onScroll={measure}>
        {children}
      </div>
      {more.start && (
        <span className="qz-console__more qz-console__more--start" aria-hidden data-testid="tabs-more-start">
          ‹
        </span>
      )}
      {more.end && (
        <span className="qz-console__more qz-console__more--end" aria-hidden data-testid="tabs-more-end">
          ›
        </span>
      )}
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
