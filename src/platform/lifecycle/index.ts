export { emitLifecycle, onLifecycleChange } from './appLifecycle';
export type { AppLifecycleState } from './appLifecycle';
export { addBackHandler, dispatchBackAction, setLeaveAppAction } from './backAction';
export type { BackHandler } from './backAction';
