export { EXTRA_CAPTURED_EXCHANGE, NetWorkLogsInterceptors, PENDING_CAP } from './NetWorkLogsInterceptors';
export {
  CAPTURE_BYTES_CAP,
  capturedBytes,
  httpEventBus,
  QzHttp,
  REQUEST_LIST_CAP,
  requestList,
  sameOriginRequestList,
} from './QzHttp';
export { HttpEvent } from './HttpEvent';
export { DEFERRED_BODY_UNITS } from './keptBody';
export { QzRequest } from './QzRequest';
export { QzResponse } from './QzResponse';
export { ExpandableEntity, formatHealth, PathChain, type PathHealth } from './pathTree';
export { SameOriginRequest, originOf } from './SameOriginRequest';
export { BODY_CAP_BYTES, capBody, formatQueryParams, formatRequestBody } from './capturedText';
export { toCurl } from './curl';
export { toHar, type HarCreator } from './har';
export { EXTRA_MOCK_RULE } from './NetWorkLogsInterceptors';
export { MockInterceptor } from './MockInterceptor';
export {
  draftProblem,
  MAX_MOCK_DELAY_MS,
  mockRules,
  MockRules,
  pathOf,
  type MockRule,
  type MockRuleDraft,
} from './mockRules';
export { replayOf, resend, setResender, type ReplayRequest } from './replay';
export type { FormPart } from './FormPart';
export type { ResponseDetails } from './QzResponse';
