/*
 * Drives the rendered browser panel through its text field and two of its buttons, and checks what
 * reaches the console ability: toasts and opened addresses. `install` puts a recording ability on
 * the shared console and only then renders the view, so each test calls it first. Typed text goes
 * through a change event, scanned text through `scanCode`, and both end in the same address check
 * before anything opens.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { QzConsole, type ConsoleAbility } from '../..';
import { Navigator, NavigatorKey } from '../../../platform/ui';
import { PanelHost } from '../tabs/panelHost';
import { QzBrowserView } from './QzBrowserView';

// The console's own host: the checks below read what reaches the ability.
const host = new PanelHost();

let toasts: string[];
let opened: string[];

function install(scanner: Partial<Pick<ConsoleAbility, 'scanCode' | 'canScanCode'>> = {}) {
  const ability: ConsoleAbility = {
    showToast: (text) => void toasts.push(text),
    uniqueId: async () => '',
    navigateToWebViewPage: (url) => void opened.push(url),
    sendEvent: () => {},
    initMonitor: () => {},
    scanCode: async () => '',
    ...scanner,
  };
  QzConsole.getInstance().setConsoleAbility(ability);
  render(<Navigator navigatorKey={new NavigatorKey()} home={() => <QzBrowserView host={host} />} />);
}

beforeEach(() => {
  // The ability's closures read these variables when called, so a fresh array per test is enough
  // to start from nothing.
  toasts = [];
  opened = [];
});
afterEach(() => QzConsole.reset());

const field = () => screen.getByPlaceholderText('请输入地址...') as HTMLInputElement;
/**
 * Scanning awaits `scanCode`; the zero timeout inside `act` lets that promise chain and its redraw
 * finish before the checks.
 */
const press = (name: string) =>
  act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

describe('browser panel', () => {
  it.each([
    ['abc', '无法打开，地址格式不正确：abc'],
    ['http://', '请输入要打开的地址'],
    ['', '请输入要打开的地址'],
  ])('says why %j cannot be opened and opens nothing', async (text, toast) => {
    install();
    act(() => fireEvent.change(field(), { target: { value: text } }));
    await press('确认');
    expect(toasts).toEqual([toast]);
    expect(opened).toEqual([]);
  });

  it('opens a good address', async () => {
    install();
    act(() => fireEvent.change(field(), { target: { value: 'http://localhost:7080/#/' } }));
    await press('确认');
    expect(opened).toEqual(['http://localhost:7080/#/']);
    expect(toasts).toEqual([]);
  });

  it.each([
    ['without a scanner', { canScanCode: (): boolean => false }, '此设备不支持扫码'],
    [
      'when nothing was scanned',
      { canScanCode: (): boolean => true, scanCode: async () => '' },
      '未扫描到地址',
    ],
  ])('scanning %s says so and keeps the typed address', async (_, scanner, toast) => {
    install(scanner);
    act(() => fireEvent.change(field(), { target: { value: 'http://typed.test/' } }));
    await press('扫码直接跳转');
    expect(toasts).toEqual([toast]);
    expect(field().value).toBe('http://typed.test/');
    expect(opened).toEqual([]);
  });

  it('opens a scanned address', async () => {
    // `canScanCode` is left out here: an ability that does not tell counts as able to scan.
    install({ scanCode: async () => 'https://scanned.test/a' });
    await press('扫码直接跳转');
    expect(opened).toEqual(['https://scanned.test/a']);
    expect(field().value).toBe('https://scanned.test/a');
  });
});
