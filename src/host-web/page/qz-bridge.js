/*
 * qz-bridge.js: the page side of the QZ app's JavaScript bridge, for H5 pages shown in the
 * app's web container (in the browser build). Dependency-free; include it with a script tag:
 *
 *   qzBridge.call('getUserInfo').then(function (answer) { ... answer.data ... });
 *
 * Every call gets exactly one answer { result, message, data }; the promise rejects only when
 * no answer can come (not inside the app, or the call timed out).
 */
(function () {
  'use strict';
  if (window.qzBridge) return;

  var CALL = 'qz-bridge-call';
  var ANSWER = 'qz-bridge-answer';
  var NAV_STATE = 'qz-bridge-nav';
  var ESCAPE = 'qz-bridge-escape';
  var GO_BACK = 'qz-bridge-back';
  var DEFAULT_TIMEOUT_MS = 120000;

  var container = window.parent !== window ? window.parent : null;
  var containerOrigin = container ? findContainerOrigin() : null;
  // Calls waiting for their answer, by guid. A Map: a guid such as "constructor" or
  // "__proto__" names a property of every plain object.
  var pending = new Map();

  // The app's origin: answers are accepted from it alone, and calls are sent to it alone.
  function findContainerOrigin() {
    var ancestors = window.location.ancestorOrigins;
    if (ancestors && ancestors.length > 0) return ancestors[0];
    try {
      return document.referrer ? new URL(document.referrer).origin : null;
    } catch {
      return null;
    }
  }

  function post(message) {
    if (!container || !containerOrigin) return false;
    container.postMessage(JSON.stringify(message), containerOrigin);
    return true;
  }

  function newGuid() {
    if (window.crypto && typeof window.crypto.randomUUID === 'function') return window.crypto.randomUUID();
    return Date.now().toString(36) + '-' + Math.random().toString(36).slice(2);
  }

  function call(method, data, options) {
    return new Promise(function (resolve, reject) {
      if (!container || !containerOrigin) {
        reject(new Error('页面不在应用中运行，无法调用 ' + method));
        return;
      }
      var guid = newGuid();
      var timeoutMs = (options && options.timeoutMs) || DEFAULT_TIMEOUT_MS;
      var timer = setTimeout(function () {
        pending.delete(guid);
        reject(new Error('调用超时：' + method));
      }, timeoutMs);
      pending.set(guid, { resolve: resolve, timer: timer });
      try {
        post({
          type: CALL,
          method: method,
          data: data == null ? null : data,
          timestamp: Date.now(),
          guid: guid,
        });
      } catch (error) {
        clearTimeout(timer);
        pending.delete(guid);
        reject(error);
      }
    });
  }

  window.addEventListener('message', function (event) {
    if (!container || event.source !== container || event.origin !== containerOrigin) return;
    if (typeof event.data !== 'string') return;
    var message;
    try {
      message = JSON.parse(event.data);
    } catch {
      return;
    }
    if (!message || typeof message !== 'object') return;
    if (message.type === ANSWER) {
      var entry = pending.get(message.guid);
      if (!entry) return;
      pending.delete(message.guid);
      clearTimeout(entry.timer);
      entry.resolve({
        result: message.result === true,
        message: String(message.message || ''),
        data: message.data,
      });
    } else if (message.type === GO_BACK) {
      window.history.back();
    }
  });

  // How deep this page is in its own history, kept in history.state, so the container's back
  // action can go back inside the page before it closes the page.
  function storedDepth() {
    var state = window.history.state;
    return state && typeof state === 'object' && typeof state.qzDepth === 'number' ? state.qzDepth : null;
  }

  function markDepth(depth) {
    var state = window.history.state;
    if (state !== null && typeof state !== 'object') return;
    var next = {};
    for (var key in state) if (Object.prototype.hasOwnProperty.call(state, key)) next[key] = state[key];
    next.qzDepth = depth;
    window.history.replaceState(next, '');
  }

  var depth = storedDepth();
  if (depth === null) {
    depth = 0;
    markDepth(0);
  }

  function reportNavState() {
    post({ type: NAV_STATE, canGoBack: depth > 0, title: document.title || '' });
  }

  function onNavigated() {
    var known = storedDepth();
    if (known === null) {
      depth += 1;
      markDepth(depth);
    } else {
      depth = known;
    }
    reportNavState();
  }

  var pushState = window.history.pushState;
  window.history.pushState = function () {
    pushState.apply(window.history, arguments);
    onNavigated();
  };
  window.addEventListener('popstate', onNavigated);
  window.addEventListener('hashchange', function () {
    if (storedDepth() === null) onNavigated();
  });
  window.addEventListener('load', reportNavState);

  // Key presses stay inside the page's frame; the container's back action needs Escape too.
  document.addEventListener('keydown', function (event) {
    if (event.key === 'Escape' && !event.defaultPrevented) post({ type: ESCAPE });
  });

  window.qzBridge = {
    call: call,
    inContainer: Boolean(container && containerOrigin),
    reportNavState: reportNavState,
  };
})();
