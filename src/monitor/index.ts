// Monitoring: behaviour events and page-visit reports to the collector.
export { Config } from './Config';
export { Utils, type CurrentMonitor } from './Utils';
export {
  ReportError,
  JSON_CONTENT_TYPE,
  FORM_CONTENT_TYPE,
  type CommonParams,
  type EventItem,
  type EventProps,
  type ReportClientOptions,
} from './ReportError';
export { QZMonitorPlugin } from './QZMonitorPlugin';
export { PageStack } from './PageStack';
export { Performance, type PpoEntry } from './performance/Performance';
export { PageRecord } from './performance/PageRecord';
export { APIRecord } from './performance/APIRecord';
export {
  RouteAnalyticsObserver,
  ROOT_ROUTE,
  START_PAGE_NAME,
  type LifecycleSource,
  type RouteAware,
  type TrackingOwner,
} from './RouteAnalyticsObserver';
export { LifecycleEventHandler } from './LifecycleEventHandler';
export {
  ReportSystemInfo,
  platformProbes,
  type SystemFacts,
  type SystemProbes,
} from './system/ReportSystemInfo';
export { iosModelNames } from './system/iosModelNames';
