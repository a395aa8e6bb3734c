import { useEffect, useReducer, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { logFailure } from '../../log';
import { addBackgroundWork, useWindowMetrics, windowMetrics } from '../../platform/ui';
import { sendConsoleEvent } from '../core/consoleAbilityHolder';
import { widgetHeight, type ConsolePlugin, type ConsolePluginRegistry } from '../core/ConsolePlugin';
import { consolePageState } from './consolePageState';
import { loadedView, loadView, selectedPanel, selectPanel } from './panelViews';
import './console.css';

/** The console: a row of tabs, one per registered panel in registration order, over the selected panel. */
export function QzConsoleWidget({ plugins, height }: { plugins: ConsolePluginRegistry; height?: number }) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const list = plugins.plugins;
  const current = selectedPanel(plugins);
  // Grows by the keyboard's height, so a focused field in a panel stays in sight.
  const keyboard = useWindowMetrics().viewInsets.bottom;

  useEffect(() => {
    consolePageState.opened = true;
    return () => {
      consolePageState.opened = false;
    };
  }, []);

  // The other tabs' views load in the background once the sheet is drawn and the page is idle,
  // so switching to them shows them at once; their styles do not restyle the opening sheet.
  useEffect(() => {
    let shown = true;
    addBackgroundWork(() => {
      if (!shown) return;
      for (const plugin of plugins.plugins) void loadView(plugin).catch(logFailure);
    });
    return () => {
      shown = false;
    };
  }, [plugins]);

  return (
    // Every element less is less to build, style and lay out at each opening: the sheet is this
    // box, and the tab row's edge markers sit in it.
    <div
      className="qz-console"
      data-testid="qz-console"
      style={{ height, paddingBottom: keyboard > 0 ? keyboard : undefined }}
    >
      <ScrollingTabRow count={list.length}>
        {list.map((plugin) => (
          <button
            key={plugin.name}
            type="button"
            role="tab"
            aria-selected={plugin === current}
            className={`qz-console__tab${plugin === current ? ' qz-console__tab--selected' : ''}`}
            onClick={() => {
              selectPanel(plugin);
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

const TAB_WIDTH = 80;

/** The tab row, with a marker at each edge past which more tabs lie, as the row scrolls sideways. */
function ScrollingTabRow({ children, count }: { children: ReactNode; count: number }) {
  const row = useRef<HTMLDivElement>(null);
  // A first guess from the tabs' width (console.css) against the screen's spares the sheet a
  // second draw once the row is measured; the measurement corrects a wrong one.
  const [more, setMore] = useState(() => ({ start: false, end: count * TAB_WIDTH > windowMetrics().width }));
  const measure = () => {
    const element = row.current;
    if (!element) return;
    const start = element.scrollLeft > 1;
    const end = element.scrollLeft + element.clientWidth < element.scrollWidth - 1;
    setMore((was) => (was.start === start && was.end === end ? was : { start, end }));
  };
  // Measured once the row is laid out, never by forcing a layout of the opening sheet: an
  // observer reports its first size after the layout, and a new one does after the tabs change.
  useEffect(() => {
    const element = row.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [count]);
  return (
    <>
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
    </>
  );
}

function PanelHost({ plugin }: { plugin: ConsolePlugin }) {
  const [view, setView] = useState(() => loadedView(plugin));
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
