export { controllerValueAt, useAnimationController } from './animation';
export type { AnimationControllerOptions, AnimationRepeat } from './animation';
export { argb } from './color';
export { clipboard } from './clipboard';
export { debugPrint, platformPrint, setDebugPrint, setPlatformPrintSink } from './debugPrint';
export { showDialog, showModalBottomSheet } from './dialogs';
export type { ShowBottomSheetOptions, ShowDialogOptions } from './dialogs';
export { addBackgroundWork, addIdleCallback, addPostFrameCallback, holdBackgroundWork } from '../frame';
export { Navigator, useBuildContext, useNavigator, useRoute } from './Navigator';
export type { BuildContext, NavigatorProps } from './Navigator';
export { NavigatorKey, NavigatorState } from './NavigatorState';
export type { NavigatorObserver } from './NavigatorState';
export { HeldObserver } from './HeldObserver';
export { OverlayEntry, OverlayState } from './overlay';
export { PageRoute, PopupRoute, Route } from './routes';
export type { PageTransition, RouteSettings } from './routes';
export { SHORT_TOAST_MS, ToastHost, showToast } from './toast';
export type { ToastOptions } from './toast';
export { Store, useStore } from './Store';
export { saveFile } from './saveFile';
export {
  keyboardInset,
  observeAppFrame,
  resetWindowMetricsForTest,
  subscribeWindowMetrics,
  useWindowMetrics,
  windowMetrics,
} from './windowMetrics';
export type { EdgeInsets, VisualViewportLike, WindowMetrics } from './windowMetrics';
