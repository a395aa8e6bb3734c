/*
 * Walks the environment panel through its dialogs as a tester would, and checks three outcomes:
 * the events sent, the environment handed to the app's callback, and which `Env` objects end up
 * selected. `show` renders the view with a callback that records into `changed`, while the ability
 * set before each test records into `events`. The first test confirms both dialogs of a custom
 * environment; the second cancels the single dialog of a plain one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Env, EnvParam, Optel, QzConsole, Tavik, type ConsoleAbility } from '../..';
import { Navigator, NavigatorKey } from '../../../platform/ui';
import { PanelHost } from '../tabs/panelHost';
import { QzEnvView } from './QzEnvView';

// The console's own host: the checks below read what reaches the ability.
const host = new PanelHost();

const optel = Optel.forCollector('key', 'http://collector.test/');
/**
 * Built anew for each test, because the panel edits these objects in place: selection, address and
 * tavik.
 */
const release = () => new Env({ index: 0, name: 'release环境', address: 'http://api.test/employ/', optel });
const custom = () => new Env({ index: 5, name: '自定义环境', address: 'http://old.test/', optel });

let events: [string, Record<string, unknown> | undefined][];
let changed: { name: string; address: string }[];

beforeEach(() => {
  events = [];
  changed = [];
  const ability: ConsoleAbility = {
    showToast: () => {},
    uniqueId: async () => '',
    navigateToWebViewPage: () => {},
    sendEvent: (event, _flag, props) => void events.push([event, props]),
    initMonitor: () => {},
    scanCode: async () => '',
  };
  QzConsole.getInstance().setConsoleAbility(ability);
});
afterEach(() => QzConsole.reset());

function show(envs: Env[]) {
  // Copies the fields at the moment of the call, so a later edit of the same object could not
  // change what was recorded.
  const envParam = new EnvParam(envs, (env) => changed.push({ name: env.name, address: env.address }));
  render(
    <Navigator
      navigatorKey={new NavigatorKey()}
      home={() => <QzEnvView host={host} envParam={envParam} />}
    />,
  );
  return envParam;
}

const dialog = (name: string) => screen.getByRole('alertdialog', { name });
const press = (where: HTMLElement, text: string) =>
  act(() => fireEvent.click(within(where).getByRole('button', { name: text })));

describe('environment panel', () => {
  it('switches a custom environment: the event has the old address, the app gets the edited one', () => {
    const envs = [release(), custom()];
    // Two selected from outside: a confirmed pick leaves exactly one.
    envs.forEach((env) => env.select(true));
    show(envs);
    act(() => fireEvent.click(screen.getByText('自定义环境')));

    const edit = dialog('自定义环境(杀进程后设置恢复初始环境)');
    const field = within(edit).getByPlaceholderText('请输入地址...') as HTMLInputElement;
    expect(field.value).toBe('http://old.test/');
    // No tavik was given to the environment; opening the dialog fills in uat.
    expect((within(edit).getByLabelText(Tavik.uat) as HTMLInputElement).checked).toBe(true);
    act(() => fireEvent.change(field, { target: { value: 'http://new.test/' } }));
    act(() => fireEvent.click(within(edit).getByLabelText(Tavik.daily)));
    expect((within(edit).getByLabelText(Tavik.daily) as HTMLInputElement).checked).toBe(true);

    press(edit, '确认');
    // Confirming the edit only opens this second question; the typed address is not yet on the
    // environment.
    const ask = dialog('提示');
    expect(ask.textContent).toContain('切换环境需要重启app，点击确认重启');
    press(ask, '确认');

    // The switch event mixes old and new: the radio button writes tavik at once, but the typed
    // address is applied only after the event is sent.
    expect(events).toEqual([
      ['浏览Env模块', undefined],
      ['点击切环境', { 是否是自定义环境: 'true', 环境名称: '自定义环境' }],
      ['切换环境', { name: '自定义环境', address: 'http://old.test/', tavik: 'Tavik.daily' }],
    ]);
    expect(changed).toEqual([{ name: '自定义环境', address: 'http://new.test/' }]);
    expect(envs.map((env) => env.selected)).toEqual([false, true]);
  });

  it('leaves everything as it was when the switch is cancelled', () => {
    const envs = [release(), custom()];
    envs[0].select(true);
    show(envs);
    act(() => fireEvent.click(screen.getByText('release环境')));
    press(dialog('提示'), '取消');
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(events.map(([event]) => event)).toEqual(['浏览Env模块', '点击切环境']);
    expect(changed).toEqual([]);
    // `confirmEnv` never ran, so the selection set before the tap still stands.
    expect(envs.map((env) => env.selected)).toEqual([true, false]);
    expect(screen.getByText('release环境').style.fontWeight).toBe('700');
  });
});
