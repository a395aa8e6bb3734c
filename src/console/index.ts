// The developer console's way in: its core, the floating button and sheet, and what panels share.
export * from './core';
export type { ConsoleTabs } from './core/QzConsole';
export {
  ConsolePluginRegistry,
  widgetHeight,
  type ConsolePlugin,
  type PanelView,
} from './core/ConsolePlugin';
export { ConsolePrefKeys, ConsoleSpUtil } from './core/ConsoleSpUtil';
export { ConsoleToastUtils } from './core/ConsoleToastUtils';
export type { ProxyParam } from './core/ProxyParam';
export { ClipboardTool } from './view/ClipboardTool';
export { ConsoleAlertDialog, showConsoleDialog, type DialogAction } from './view/ConsoleAlertDialog';
export { buildButton, buildTextField, type ButtonColors } from './view/controls';
export { HideConsoleButton } from './view/HideConsoleButton';
export { StackTracePage } from './view/StackTracePage';
export { DOUBLE_TAP_MS, useTaps } from './view/useTaps';
export { useFollowNewest } from './view/useFollowNewest';
export { measuredAfterLayout } from './view/measuredAfterLayout';
