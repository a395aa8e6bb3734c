// Requests that may outlive the page (reports sent as the app leaves): fetch with keepalive.
export { createKeepaliveCapableTransport, FetchTransport, KEEPALIVE_BODY_LIMIT } from './fetchTransport';
