/*
 * Mounts the proxy view over in-memory preferences and an ability that records toasts, then checks
 * the fields, the switch, the app callbacks and the error log. `show` renders with a given stored
 * proxy and waits for the load; `type` and `switchOn` then act as the tester. Toasts go from the
 * view through the real `PanelHost` to the ability, so `beforeEach` hands the ability over before
 * a test renders.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ConsoleSpUtil, QzConsole, type ConsoleAbility, type ProxyParam } from '../..';
import { LogLevel, logList } from '../../../log';
import { installPreferences, MemoryPreferenceBackend } from '../../../platform/prefs';
import { createWebCryptoVault, memoryKeyStore } from '../../../platform/secure/webCryptoVault';
import { PanelHost } from '../tabs/panelHost';
import { QzProxyView } from './QzProxyView';

// The console's own host: the checks below read what reaches the ability.
const host = new PanelHost();

let toasts: string[];
let set: string[];

beforeEach(() => {
  installPreferences({
    backend: () => new MemoryPreferenceBackend(),
    vault: () => createWebCryptoVault(memoryKeyStore()),
  });
  ConsoleSpUtil.resetForTest();
  toasts = [];
  set = [];
  const ability: ConsoleAbility = {
    showToast: (text) => void toasts.push(text),
    uniqueId: async () => '',
    navigateToWebViewPage: () => {},
    sendEvent: () => {},
    initMonitor: () => {},
    scanCode: async () => '',
  };
  QzConsole.getInstance().setConsoleAbility(ability);
});
afterEach(() => QzConsole.reset());

/**
 * The view reads its proxy after a frame callback and awaited preference calls; the wait inside
 * `act` lets that end and the redraw land before the checks.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

async function show(stored: string) {
  const param: ProxyParam = {
    onGetProxy: () => stored,
    onSetProxy: (ip, port) => void set.push(`${ip}:${port}`),
    onClearProxy: () => {},
  };
  // Nothing here empties the shared log list, so errors count as a difference: 2 matching lines
  // before rendering and 3 afterwards give 1.
  const proxyErrors = () =>
    logList.toArray().filter((e) => e.logLevel === LogLevel.Error && e.message.includes('proxy')).length;
  const before = proxyErrors();
  render(<QzProxyView host={host} proxyParam={param} />);
  await settle();
  return () => proxyErrors() - before;
}

const type = (hint: string, text: string) =>
  act(() => fireEvent.change(screen.getByPlaceholderText(hint), { target: { value: text } }));
const switchOn = () => act(() => fireEvent.click(screen.getByRole('switch')));

describe('proxy panel', () => {
  it.each([
    ['no stored proxy', '', 0],
    ['a stored value without a colon', '10.0.0.2', 1],
  ])('opens with %s with empty fields, logging %i error', async (_, stored, errors) => {
    const newErrors = await show(stored);
    expect(screen.getByPlaceholderText('请输入IP地址...')).toHaveProperty('value', '');
    expect(newErrors()).toBe(errors);
  });

  it.each([
    ['10.0.0.2', '99999', '开启代理失败，端口号应为1-65535的整数：99999'],
    ['abc.def', '8888', '开启代理失败，IP地址格式不正确：abc.def'],
  ])('refuses %s port %s with a toast and keeps the app proxy', async (ip, port, toast) => {
    await show('');
    type('请输入IP地址...', ip);
    type('请输入端口号...', port);
    switchOn();
    expect(toasts).toEqual([toast]);
    expect(set).toEqual([]);
    expect(screen.getByRole('switch')).toHaveProperty('checked', false);
  });

  it('stores a good proxy, trimmed', async () => {
    await show('');
    type('请输入IP地址...', ' 10.0.0.2 ');
    type('请输入端口号...', '8888');
    switchOn();
    expect(set).toEqual(['10.0.0.2:8888']);
    expect(toasts).toEqual([]);
  });
});
