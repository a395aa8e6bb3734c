export { EXTRA_CAPTURED_EXCHANGE, NetWorkLogsInterceptors, PENDING_CAP } from './NetWorkLogsInterceptors';
export { httpEventBus, QzHttp, REQUEST_LIST_CAP, requestList, sameOriginRequestList } from './QzHttp';
export { HttpEvent } from './HttpEvent';
export { QzRequest } from './QzRequest';
export { QzResponse } from './QzResponse';
export { ExpandableEntity, formatHealth, type PathHealth } from './ExpandableEntity';
export { PathChain } from './PathChain';
export { SameOriginRequest, originOf } from './SameOriginRequest';
export { BODY_CAP_CHARS, capBody, formatQueryParams, formatRequestBody } from './capturedText';
