/*
 * Checks the registry that keeps panels by name, the hook that turns debug prints into log events,
 * and the passing of events to the host's ability. The hook and the ability live in module
 * variables that outlast a test, so the print functions are put back and the console is reset
 * afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { logList } from '../../log';
import { debugPrint, setDebugPrint, setPlatformPrintSink } from '../../platform/ui';
import type { ConsoleAbility } from './ConsoleAbility';
import { ConsolePluginRegistry, type ConsolePlugin } from './ConsolePlugin';
import { installDebugPrintHook } from './debugPrintHook';
import { QzConsole } from './QzConsole';

class PanelA implements ConsolePlugin {
  constructor(
    readonly name: string,
    readonly version = 1,
  ) {}
  loadView = async () => () => null;
}
/**
 * A second class, to show that the name alone decides which panel is replaced.
 */
class PanelB extends PanelA {}

const messages = () => logList.toArray().map((event) => event.message);

describe('panel registry', () => {
  it('keeps one tab per name: a taken name is replaced in place by any kind, an empty name is refused', () => {
    const registry = new ConsolePluginRegistry();
    const network = new PanelA('Network');
    expect(registry.register(network)).toBe(true);
    expect(registry.register(new PanelA('Log'))).toBe(true);

    const again = new PanelA('Network', 2);
    expect(registry.register(again)).toBe(true);
    expect(registry.register(new PanelB('Log', 3))).toBe(true);
    expect(registry.register(new PanelA(''))).toBe(false);
    expect(messages().at(-1)).toBe('注册失败，插件名称不允许为空');

    expect(registry.plugins.map((p) => [p.name, p.constructor.name, (p as PanelA).version])).toEqual([
      ['Network', 'PanelA', 2],
      ['Log', 'PanelB', 3],
    ]);
  });
});

describe('debug-print hook', () => {
  it('turns one debug print into one printed line and one log event, however often it is installed', () => {
    const printed: string[] = [];
    // Both outputs collect into one array, so a message printed raw as well as through the logger
    // would count twice. Set before the install, which keeps the print function it replaces.
    const restore = setDebugPrint((message) => void printed.push(message));
    const restorePlatform = setPlatformPrintSink((line) => void printed.push(line));
    try {
      installDebugPrintHook();
      installDebugPrintHook();
      const before = logList.length;
      debugPrint('hooked print');
      debugPrint(undefined as unknown as string);
      expect(printed.filter((line) => line.includes('hooked print'))).toHaveLength(1);
      expect(printed.filter((line) => line.endsWith('| hooked print'))).toHaveLength(1);
      expect(printed).toHaveLength(2);
      // The difference is negative, so `slice` counts from the end: 3 events before and 5 now give
      // -2, the last two. This holds while the list is below its cap.
      const events = logList.toArray().slice(before - logList.length);
      expect(events.map((e) => e.message)).toEqual(['hooked print', '']);
      expect(events.every((e) => e.logLevel.description === 'Debug')).toBe(true);

      // The place of a printed line is the code that printed, not the hook.
      function printsFromHere() {
        debugPrint('placed print');
      }
      printsFromHere();
      const placed = logList.toArray().at(-1)!;
      expect(placed.message).toBe('placed print');
      expect(placed.callerFrame).toMatch(/consoleCore\.test\.ts \d+:\d+ in printsFromHere$/);
    } finally {
      // This takes the hook out of use, but its `installed` flag stays true, so a later install in
      // the same process does nothing.
      setDebugPrint(restore);
      setPlatformPrintSink(restorePlatform);
    }
  });
});

describe('QzConsole without and with an ability', () => {
  afterEach(() => QzConsole.reset());

  it('drops events and toasts before the ability, then passes events with their props (absent stays absent)', () => {
    const console = QzConsole.getInstance();
    console.sendEvent('dropped');
    const sent: unknown[][] = [];
    const ability: ConsoleAbility = {
      showToast: () => {},
      uniqueId: async () => '',
      navigateToWebViewPage: () => {},
      sendEvent: (...args) => void sent.push(args),
      initMonitor: () => {},
      scanCode: async () => '',
    };
    // The ability is stored before monitoring starts. This console never ran `init` and has no
    // environment, so monitoring stops early and adds no '当前应用' event to `sent`.
    console.setConsoleAbility(ability);
    console.sendEvent('浏览Env模块');
    console.sendEvent('切换tab', { props: { '当前tab:': 'Env' } });
    expect(sent).toEqual([
      ['浏览Env模块', true, undefined],
      ['切换tab', true, { '当前tab:': 'Env' }],
    ]);
  });
});
