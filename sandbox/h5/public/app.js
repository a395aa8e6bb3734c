/* The demo H5 app of the sandbox: the home page and the registration page, talking to the app through qzBridge. */
(function () {
  'use strict';

  // Keyed by exact pathname, trailing slash included: '/uat/' gives 'UAT', while '/uat/index.html'
  // has no entry and environmentName shows the path itself.
  var ENVIRONMENTS = { '/': '正式 / 灰度', '/uat/': 'UAT', '/c/test/': '测试', '/dev/': '日常' };
  var root = document.getElementById('app');
  var bridge = window.qzBridge;

  // Builds one element from a props object. 'text' goes through textContent, so a value from the
  // user or the server is shown literally and not parsed as markup; 'onclick' registers a 'click'
  // listener; any other key becomes an attribute.
  function h(tag, props, children) {
    var el = document.createElement(tag);
    Object.keys(props || {}).forEach(function (key) {
      if (key === 'text') el.textContent = props[key];
      else if (key.slice(0, 2) === 'on') el.addEventListener(key.slice(2), props[key]);
      else el.setAttribute(key, props[key]);
    });
    (children || []).forEach(function (child) {
      // Falsy children are skipped, so a caller may pass null for an optional part.
      if (child) el.appendChild(child);
    });
    return el;
  }

  function row(label, value, testId) {
    return h('div', { class: 'row' }, [
      h('span', { text: label }),
      h('span', { text: value, 'data-testid': testId }),
    ]);
  }

  // The token itself never appears on screen: its type and last four characters tell two apart.
  function maskedToken(info) {
    // Anything but a non-empty string token shows as 无. With type 'bearer' and a token ending in
    // 'abcd' the result is 'bearer ····abcd'.
    if (!info || typeof info.token !== 'string' || info.token === '') return '无';
    return (info.tokenType ? info.tokenType + ' ' : '') + '····' + info.token.slice(-4);
  }

  // Shows the progress and outcome of a call in one element. Two kinds of failure end up styled
  // alike: the app answers with a falsy result, or the promise rejects. The class is reset first
  // so an earlier failure does not colour the new call.
  function showAnswer(target, method, promise) {
    target.className = 'answer';
    target.textContent = method + '：调用中…';
    promise.then(
      function (answer) {
        target.className = answer.result ? 'answer' : 'answer failed';
        target.textContent =
          method +
          '：' +
          (answer.result ? '成功' : '失败') +
          '，' +
          (answer.message || '') +
          describeData(answer.data);
      },
      function (error) {
        target.className = 'answer failed';
        target.textContent = method + '：' + error.message;
      },
    );
  }

  // Returns the text to append after the message, starting with a newline, or nothing when there
  // is no data. A JSON string such as {"msg":"ok","bizId":"7"} is reduced to its msg followed by
  // （业务编号 7）, and a string that is not JSON is shown as it came.
  function describeData(data) {
    if (data === null || data === undefined || data === '') return '';
    if (typeof data === 'string') {
      try {
        var parsed = JSON.parse(data);
        if (parsed && parsed.msg)
          return '\n' + parsed.msg + (parsed.bizId ? '（业务编号 ' + parsed.bizId + '）' : '');
      } catch {
        return '\n' + data;
      }
    }
    return '\n' + JSON.stringify(data);
  }

  // A missing bridge script becomes a rejected promise, not a thrown error, so callers handle it
  // in the same rejection branch as a failed call.
  function callBridge(method, data) {
    if (!bridge) return Promise.reject(new Error('桥接脚本未加载'));
    return bridge.call(method, data);
  }

  function environmentName() {
    return ENVIRONMENTS[window.location.pathname] || window.location.pathname;
  }

  /** A notice outside the app; inside it, an empty text node (replaceChildren would print a null). */
  function notice() {
    return bridge && bridge.inContainer
      ? document.createTextNode('')
      : h('p', { class: 'notice', text: '请在 QZ 员工应用中打开本页面，否则无法调用应用的功能。' });
  }

  function homePage() {
    // The value elements are created before the page is assembled because the bridge and whoami
    // answers fill them in later.
    var userValue = h('span', { text: '读取中…', 'data-testid': 'user-token' });
    var userIdValue = h('span', { text: '—', 'data-testid': 'user-id' });
    var appRows = h('div', {}, [row('环境', environmentName(), 'environment')]);
    var infoState = h('p', { class: 'answer', 'data-testid': 'info-state' });
    var answer = h('p', { class: 'answer', role: 'status', 'data-testid': 'bridge-answer' });
    // Filled from the signed-in user's own record (whoami), never one person's for every account.
    var nameInput = h('input', { autocomplete: 'name', placeholder: '姓名' });
    var idCardInput = h('input', { inputmode: 'numeric', placeholder: '18 位身份证号' });
    var userNameValue = h('span', { text: '—', 'data-testid': 'user-name' });

    root.replaceChildren(
      h('header', { class: 'hero' }, [
        h('h1', { text: 'QZ 员工工作台' }),
        h('p', { text: '演示应用 · ' + environmentName() + '环境' }),
      ]),
      h('section', { class: 'card', 'data-testid': 'user-info' }, [
        h('h2', { text: '用户信息' }),
        h('div', { class: 'row' }, [h('span', { text: '令牌' }), userValue]),
        h('div', { class: 'row' }, [h('span', { text: '用户 ID' }), userIdValue]),
        h('div', { class: 'row' }, [h('span', { text: '姓名' }), userNameValue]),
      ]),
      h('section', { class: 'card', 'data-testid': 'app-info' }, [
        h('h2', { text: '应用信息' }),
        appRows,
        infoState,
      ]),
      notice(),
      h('section', { class: 'card' }, [
        h('h2', { text: '人脸认证' }),
        h('label', { class: 'field' }, [h('span', { text: '姓名' }), nameInput]),
        h('label', { class: 'field' }, [h('span', { text: '身份证号' }), idCardInput]),
        h('div', { class: 'actions' }, [
          h('button', {
            class: 'btn',
            type: 'button',
            text: '人脸认证',
            disabled: 'disabled',
            'data-needs-identity': '1',
            // The inputs are read at the moment of the click, so corrections made to the prefilled
            // name and ID number are what gets sent.
            onclick: function () {
              showAnswer(
                answer,
                '人脸认证',
                callBridge('startLivenessRecognize', {
                  idCard: idCardInput.value,
                  userName: nameInput.value,
                }),
              );
            },
          }),
          h('button', {
            class: 'btn secondary',
            type: 'button',
            text: '意见反馈',
            disabled: 'disabled',
            'data-needs-identity': '1',
            onclick: function () {
              showAnswer(
                answer,
                '意见反馈',
                callBridge('feedback', { userName: nameInput.value, userAccount: '', userId: '' }),
              );
            },
          }),
          h('button', {
            class: 'btn danger',
            type: 'button',
            text: '退出登录',
            // This button has no data-needs-identity mark, so signing out works while the identity
            // is still loading.
            onclick: function () {
              showAnswer(answer, '退出登录', callBridge('signOut', {}));
            },
          }),
        ]),
        answer,
      ]),
      h('a', { class: 'link', href: '#/register?AppId=tqvo', text: '新员工注册' }),
    );

    // Finds its buttons by attribute: a new button that must wait for the identity needs both
    // data-needs-identity and an initial disabled.
    function identityLoaded() {
      root.querySelectorAll('[data-needs-identity]').forEach(function (button) {
        button.removeAttribute('disabled');
      });
    }

    // The sandbox tells who the page's session belongs to; a real H5 app asks its own backend.
    function loadIdentity(info) {
      // Without a token there is nobody to ask about, and the resolved promise lets the chain go
      // on to enable the buttons.
      if (!info || !info.token) return Promise.resolve();
      // The relative address resolves against the page's own root: a page at /uat/ asks
      // /uat/whoami.
      return fetch('whoami', { headers: { Authorization: (info.tokenType || '') + ' ' + info.token } })
        .then(function (response) {
          // A refusal such as 401 becomes null, which leaves the values already on the page
          // untouched.
          return response.ok ? response.json() : null;
        })
        .then(function (user) {
          if (!user) return;
          userIdValue.textContent = user.userId || '—';
          userNameValue.textContent = user.name || '—';
          // Only empty inputs are filled, so text typed while the request was running is kept.
          if (nameInput.value === '') nameInput.value = user.name || '';
          if (idCardInput.value === '') idCardInput.value = user.idCard || '';
        })
        .catch(function () {});
    }

    // The steps are chained: the bridge gives the token, loadIdentity uses it, and only then are
    // the buttons enabled. identityLoaded is passed for both outcomes, so a failure does not leave
    // them disabled and the user can type the details by hand.
    callBridge('getUserInfo', {})
      .then(
        function (result) {
          // When the app reports failure its data is ignored, so the token shows as 无 and whoami
          // is not called.
          var info = result.result ? result.data : null;
          userValue.textContent = maskedToken(info);
          // The app's own user ID is shown first; a successful whoami answer then replaces it.
          if (info && info.userId) userIdValue.textContent = String(info.userId);
          if (!result.result) infoState.textContent = '用户信息：' + result.message;
          return loadIdentity(info);
        },
        function (error) {
          userValue.textContent = '无';
          infoState.textContent = error.message;
        },
      )
      .then(identityLoaded, identityLoaded);
    // Starts without waiting for getUserInfo, so either answer may come first. A rejection is
    // ignored here; a missing bridge script is already reported by the getUserInfo branch.
    callBridge('getAppInfo', {}).then(
      function (result) {
        if (!result.result) {
          infoState.textContent = '应用信息：' + result.message;
          return;
        }
        // Missing data or single missing fields show as — instead of stopping the rows from being
        // added.
        var info = result.data || {};
        appRows.appendChild(
          row('版本', (info.appVersion || '—') + '（' + (info.appBuildNumber || '—') + '）', 'app-version'),
        );
        appRows.appendChild(row('上传地址', info.uploadImageUrl || '—'));
      },
      function () {},
    );
  }

  function registerPage() {
    var answer = h('p', { class: 'answer', role: 'status' });
    var phone = h('input', { inputmode: 'tel', maxlength: '11', placeholder: '请输入手机号' });
    var name = h('input', { placeholder: '请输入姓名' });
    root.replaceChildren(
      h('header', { class: 'hero' }, [
        h('h1', { text: '员工注册' }),
        h('p', { text: '演示应用 · ' + environmentName() + '环境' }),
      ]),
      h('section', { class: 'card', 'data-testid': 'register-form' }, [
        h('label', { class: 'field' }, [h('span', { text: '手机号' }), phone]),
        h('label', { class: 'field' }, [h('span', { text: '姓名' }), name]),
        h('div', { class: 'actions' }, [
          h('button', {
            class: 'btn',
            type: 'button',
            text: '提交注册',
            onclick: function () {
              // Wants a 1 followed by ten digits, eleven in all: '13800000000' passes and
              // '1380000' does not. A name of spaces alone is refused. The outcome is only
              // displayed; nothing is sent anywhere.
              var ok = /^1\d{10}$/.test(phone.value) && name.value.trim() !== '';
              answer.className = ok ? 'answer' : 'answer failed';
              answer.textContent = ok ? '注册申请已提交（演示）' : '请填写正确的手机号和姓名';
            },
          }),
          h('button', {
            class: 'btn secondary',
            type: 'button',
            text: '返回',
            onclick: function () {
              // Inside the app, going back is the app's decision and is asked for over the bridge;
              // in a plain browser the page history does it.
              if (bridge && bridge.inContainer) showAnswer(answer, '返回', callBridge('goBack', {}));
              else window.history.back();
            },
          }),
        ]),
        answer,
      ]),
      notice(),
    );
  }

  // Routes by the hash without its query: '#/register?AppId=tqvo' becomes '/register', and an
  // empty hash becomes '/'. Any path other than '/register' shows the home page.
  function render() {
    var path = window.location.hash.replace(/^#/, '').split('?')[0] || '/';
    document.title = path === '/register' ? '员工注册' : 'QZ 工作台';
    if (path === '/register') registerPage();
    else homePage();
    // Reported last, so the title and the content of the new page are already in place.
    if (bridge) bridge.reportNavState();
  }

  window.addEventListener('hashchange', render);
  // hashchange does not fire for the initial load, so the first page is drawn by hand.
  render();
})();
