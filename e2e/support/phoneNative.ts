// The native side of a phone, played inside the page by an init script: what Capacitor's Android
// or iOS runtime would put on the page and answer. Both functions are serialised into the page
// (`Function.prototype.toString`), so they use nothing from outside but their argument.

/** What the stand-in phone reports about itself. */
export interface PhoneFacts {
  /**
   * Picks the message path installed below: "android" gets `androidBridge`, anything else gets the
   * `webkit` handler. The shell also chooses the bridge script by it.
   */
  platform: 'android' | 'ios';
  /** Capacitor Device.getInfo(). */
  info: Record<string, unknown>;
  identifier: string;
  battery: { batteryLevel: number; isCharging: boolean };
  /** Capacitor App.getInfo(). */
  app: { name: string; id: string; build: string; version: string };
  network: { connected: boolean; connectionType: string };
  /** The answer of "qz_device_info" getDeviceInfo; absent: the channel is not implemented. */
  deviceFacts?: Record<string, unknown>;
  /** The cache directory's URI. */
  cacheUri: string;
  /** Native HTTP serves the page's requests (CapacitorHttp enabled in the packaging). */
  nativeHttp: boolean;
}

/** A plugin call as the bridge delivered it to native. */
export interface NativeCall {
  plugin: string;
  method: string;
  options: Record<string, unknown>;
  /**
   * Milliseconds since the epoch, taken when `receive` got the message, not when the answer went
   * out.
   */
  at: number;
}

/** A reply of the app to a native → app call on QzChannels. */
export interface ChannelReply {
  /**
   * Equals the id that `callApp` put in its "call" event ("native-1", "native-2", ...); that is
   * how a reply finds the caller waiting for it.
   */
  id: string;
  result?: unknown;
  /**
   * A reply carrying an error still resolves the promise of `callApp`, so the caller has to look
   * at this field.
   */
  error?: { code: string; message: string };
}

/** Runs before Capacitor's page-side bridge: the platform's message handler on the page. */
export function installNativeGlobals(facts: PhoneFacts): void {
  if (window.top !== window) return;
  type Message = {
    callbackId: string;
    pluginId: string;
    methodName: string;
    options: Record<string, unknown>;
  };
  type Result = {
    success: boolean;
    data?: unknown;
    error?: { message: string; code?: string };
    /**
     * Set by `emit` alone: an event answers the same callbackId again and again, while the answer
     * to an ordinary call leaves it out.
     */
    save?: boolean;
  };
  // The callbackId is that of the `addListener` message itself; each later event is sent to it.
  type Listener = { callbackId: string; plugin: string; eventName: string };
  const w = window as unknown as Record<string, unknown>;

  // Preferences sit in localStorage, so they outlive a reload. The files, calls, listeners and
  // clipboard below are plain variables and start afresh with every document.
  const prefsKey = '__phone.preferences';
  const readPrefs = (): Record<string, string> => JSON.parse(localStorage.getItem(prefsKey) ?? '{}');
  const writePrefs = (prefs: Record<string, string>) => localStorage.setItem(prefsKey, JSON.stringify(prefs));

  const calls: NativeCall[] = [];
  const replies: ChannelReply[] = [];
  const listeners: Listener[] = [];
  // Resolvers of `callApp` by call id; `QzChannels.reply` settles and removes them.
  const waiting = new Map<string, (reply: ChannelReply) => void>();
  let clipboard = '';
  let nextCallId = 1;

  // Files: full paths without the scheme → bytes; directories as a set of paths.
  const files = new Map<string, { bytes: Uint8Array; mtime: number }>();
  const dirs = new Set<string>();
  const bare = (uri: string) => uri.replace(/^file:\/\//, '').replace(/\/+$/, '');
  const cacheDir = bare(facts.cacheUri);
  // Registers the cache directory and its ancestors, or the first write there would fail for want
  // of a parent. "/data/user/0" adds "/data/user/0", "/data/user" and "/data", then the slice
  // leaves an empty string and the loop ends. The root itself is not registered.
  for (let dir = cacheDir; dir; dir = dir.slice(0, dir.lastIndexOf('/'))) dirs.add(dir);
  // Only "CACHE" makes the path relative to the cache directory, and an empty path then means that
  // directory itself. With any other directory, or none, `path` is taken as a full path or file
  // URI.
  const pathOf = (options: Record<string, unknown>) => {
    const path = String(options.path ?? '');
    if (options.directory === 'CACHE') return bare(`${cacheDir}/${path}`);
    return bare(path);
  };
  const parentOf = (path: string) => path.slice(0, path.lastIndexOf('/'));
  const utf8 = new TextEncoder();
  // `btoa` accepts only characters up to 0xFF, so every byte is first turned into one character;
  // Chinese text passed to it directly would throw.
  const toBase64 = (bytes: Uint8Array) => {
    let binary = '';
    for (const byte of bytes) binary += String.fromCharCode(byte);
    return btoa(binary);
  };
  const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
  // The presence of `encoding` decides, not its value: with one the data is text and is stored as
  // UTF-8, without one it must be base64.
  const dataOf = (options: Record<string, unknown>) =>
    options.encoding ? utf8.encode(String(options.data)) : fromBase64(String(options.data));
  // The throw ends up in `failed` inside `receive`, which turns it into an unsuccessful answer.
  // Callers write `return fail(...)` where the compiler has to see that the code below is not
  // reached, as with a missing `file`.
  const fail = (message: string, code?: string): never => {
    throw Object.assign(new Error(message), { code });
  };
  const needParent = (path: string) => {
    if (!dirs.has(parentOf(path))) fail('Parent folder does not exist');
  };
  const stat = (path: string) => {
    if (dirs.has(path)) return { type: 'directory', size: 0, mtime: 0, ctime: 0, uri: `file://${path}` };
    const file = files.get(path);
    if (!file) return fail('File does not exist');
    return {
      type: 'file',
      size: file.bytes.length,
      mtime: file.mtime,
      ctime: file.mtime,
      uri: `file://${path}`,
    };
  };

  // A sealed secret is not its plain text in any encoding a test might search for.
  const seal = (plain: string) => `sealed:${toBase64(utf8.encode(plain).map((b) => b ^ 0x5a))}`;
  // XOR with the same byte undoes itself, so this mirrors `seal`; 7 is the length of "sealed:".
  // For example "a" is 0x61, becomes 0x3b and is sealed as "sealed:Ow==".
  const unseal = (sealed: string) => {
    if (!sealed.startsWith('sealed:')) fail('not a sealed text', 'error');
    return new TextDecoder().decode(fromBase64(sealed.slice(7)).map((b) => b ^ 0x5a));
  };

  // Handlers behind `QzChannels.invoke`, by channel name. They must return their value directly:
  // `invoke` wraps it in an object, so a promise would not be awaited.
  const channels: Record<string, (method: string, args: Record<string, unknown>) => unknown> = {
    qz_secure_storage: (method, args) => {
      if (method === 'seal') return seal(String(args.plain));
      if (method === 'unseal') return unseal(String(args.sealed));
      return fail(`no method ${method}`, 'notImplemented');
    },
    // The native web container: shows its pages above the app; here it answers as one does.
    qz_webview_plugin: () => null,
    qz_webview_callback: () => null,
    // The liveness component is ready once initialised.
    qz_liveness_detection: (method) => (method === 'init' ? true : null),
    qz_online_debug_plugin: () => null,
  };
  if (facts.deviceFacts) channels.qz_device_info = () => facts.deviceFacts;

  // Looked up by `receive` as plugin, then method. A handler may return a value or a promise; null
  // or undefined reaches the app as an empty object, and a throw or rejection as a failure. A
  // method added here also belongs in the headers of `announcePlugins`.
  const plugins: Record<string, Record<string, (options: Record<string, unknown>) => unknown>> = {
    // The phone's HTTP stack: the test runner makes the request, outside the web view.
    CapacitorHttp: {
      request: (options) =>
        (w.__phoneNativeHttp as (options: unknown) => Promise<unknown>)(options).then((answer) => {
          // The function exposed from Node reports a failed request as an `error` field instead of
          // throwing; `fail` turns it back into a rejected plugin call.
          const { error } = answer as { error?: string };
          return error === undefined ? answer : fail(error);
        }),
    },
    Preferences: {
      get: ({ key }) => ({ value: readPrefs()[String(key)] ?? null }),
      set: ({ key, value }) => writePrefs({ ...readPrefs(), [String(key)]: String(value) }),
      remove: ({ key }) => {
        const prefs = readPrefs();
        delete prefs[String(key)];
        writePrefs(prefs);
      },
      keys: () => ({ keys: Object.keys(readPrefs()) }),
      clear: () => writePrefs({}),
      configure: () => undefined,
    },
    Device: {
      getInfo: () => facts.info,
      getId: () => ({ identifier: facts.identifier }),
      getBatteryInfo: () => facts.battery,
      getLanguageCode: () => ({ value: 'zh' }),
      getLanguageTag: () => ({ value: 'zh-CN' }),
    },
    App: {
      getInfo: () => facts.app,
      getState: () => ({ isActive: true }),
      getLaunchUrl: () => ({}),
      minimizeApp: () => undefined,
      exitApp: () => undefined,
      toggleBackButtonHandler: () => undefined,
    },
    Network: { getStatus: () => facts.network },
    Clipboard: {
      write: (options) => {
        clipboard = String(options.string ?? '');
      },
      read: () => ({ type: 'text/plain', value: clipboard }),
    },
    Share: { share: () => ({ activityType: '' }), canShare: () => ({ value: true }) },
    Filesystem: {
      getUri: (options) => ({ uri: `file://${pathOf(options)}` }),
      stat: (options) => stat(pathOf(options)),
      mkdir: (options) => {
        const path = pathOf(options);
        if (dirs.has(path) || files.has(path)) fail('Directory exists');
        if (!options.recursive) needParent(path);
        // Climbs until it meets a directory that exists, adding each missing level. Without
        // `recursive` the parent was just checked, so only `path` itself is added.
        for (let dir = path; dir && !dirs.has(dir); dir = parentOf(dir)) dirs.add(dir);
      },
      rmdir: (options) => {
        const path = pathOf(options);
        if (!dirs.has(path)) fail('Folder does not exist');
        // The slash keeps siblings out: "/cache/a" is inside "/cache", "/cache2" is not.
        const inside = (p: string) => p.startsWith(`${path}/`);
        if (!options.recursive && ([...files.keys()].some(inside) || [...dirs].some(inside)))
          fail('Folder is not empty');
        for (const p of [...files.keys()]) if (inside(p)) files.delete(p);
        for (const p of [...dirs]) if (inside(p) || p === path) dirs.delete(p);
      },
      readdir: (options) => {
        const path = pathOf(options);
        if (!dirs.has(path)) fail('Folder does not exist');
        // Direct children only; deeper entries have another parent and are left out.
        const names = [...files.keys(), ...dirs].filter((p) => parentOf(p) === path);
        return { files: names.map((p) => ({ name: p.slice(path.length + 1), ...stat(p) })) };
      },
      writeFile: (options) => {
        const path = pathOf(options);
        if (options.recursive) for (let d = parentOf(path); d && !dirs.has(d); d = parentOf(d)) dirs.add(d);
        needParent(path);
        files.set(path, { bytes: dataOf(options), mtime: Date.now() });
        return { uri: `file://${path}` };
      },
      appendFile: (options) => {
        const path = pathOf(options);
        needParent(path);
        // Appending to a missing file creates it, but its directory must already exist.
        const before = files.get(path)?.bytes ?? new Uint8Array();
        const added = dataOf(options);
        const bytes = new Uint8Array(before.length + added.length);
        bytes.set(before);
        bytes.set(added, before.length);
        files.set(path, { bytes, mtime: Date.now() });
      },
      readFile: (options) => {
        const path = pathOf(options);
        const file = files.get(path);
        if (!file) return fail('File does not exist');
        return { data: options.encoding ? new TextDecoder().decode(file.bytes) : toBase64(file.bytes) };
      },
      deleteFile: (options) => {
        const path = pathOf(options);
        if (!files.delete(path)) fail('File does not exist');
      },
    },
    QzChannels: {
      invoke: ({ channel, method, arguments: args }) => {
        const handler = channels[String(channel)];
        if (!handler) return fail(`no channel ${String(channel)}`, 'notImplemented');
        const result = handler(String(method), (args ?? {}) as Record<string, unknown>);
        return { result: result === undefined ? null : result };
      },
      reply: (options) => {
        // Recorded first, so a reply whose id nobody waits for, or a second one for the same id,
        // still shows in `replies`.
        const reply = options as unknown as ChannelReply;
        replies.push(reply);
        waiting.get(reply.id)?.(reply);
        waiting.delete(reply.id);
      },
    },
  };

  const send = (message: Message, result: Result) => {
    // Read at send time because `fromNative` comes from the bridge script, which runs after this
    // function.
    const capacitor = w.Capacitor as { fromNative(result: unknown): void };
    // Native answers arrive later, on their own task, as from the platform's thread.
    setTimeout(() =>
      capacitor.fromNative({
        callbackId: message.callbackId,
        pluginId: message.pluginId,
        methodName: message.methodName,
        ...result,
      }),
    );
  };

  const receive = (message: Message) => {
    const { pluginId: plugin, methodName: method, options = {} } = message;
    if (plugin === 'Console') return;
    // Logged before the lookup, so calls that fail or are not implemented are recorded too.
    calls.push({ plugin, method, options, at: Date.now() });
    // Gets no answer now; `emit` uses the stored callbackId when an event fires.
    if (method === 'addListener') {
      listeners.push({ callbackId: message.callbackId, plugin, eventName: String(options.eventName) });
      return;
    }
    if (method === 'removeListener' || method === 'removeAllListeners') {
      // Runs backwards because `splice` shifts the later entries, and a forward loop would skip
      // the one after each removal.
      for (let i = listeners.length - 1; i >= 0; i -= 1) {
        const listener = listeners[i];
        const matches =
          listener.plugin === plugin &&
          (method === 'removeAllListeners' || listener.callbackId === String(options.callbackId));
        if (matches) listeners.splice(i, 1);
      }
      // Only this one is announced with rtype "promise", so only its caller waits for an answer.
      if (method === 'removeAllListeners') send(message, { success: true, data: {} });
      return;
    }
    const implementation = plugins[plugin]?.[method];
    if (!implementation) {
      send(message, {
        success: false,
        error: { message: `"${plugin}.${method}()" is not implemented`, code: 'UNIMPLEMENTED' },
      });
      return;
    }
    const failed = (error: unknown) => {
      const { message: text, code } = error as { message: string; code?: string };
      send(message, { success: false, error: { message: text, ...(code ? { code } : {}) } });
    };
    // The `catch` takes handlers that throw at once, such as the file calls; the second argument
    // of `then` takes promises that reject later, such as HTTP requests.
    try {
      Promise.resolve(implementation(options)).then(
        (data) => send(message, { success: true, data: data ?? {} }),
        failed,
      );
    } catch (error) {
      failed(error);
    }
  };

  // Android's bridge passes messages as JSON text, iOS hands over the object itself, hence the
  // parse on one side only.
  if (facts.platform === 'android') {
    w.androidBridge = { postMessage: (json: string) => receive(JSON.parse(json) as Message) };
    if (facts.nativeHttp) w.CapacitorHttpAndroidInterface = { isEnabled: () => true };
  } else {
    w.webkit = { messageHandlers: { bridge: { postMessage: (data: Message) => receive(data) } } };
    if (facts.nativeHttp) w.CapacitorNativeConfig = { httpEnabled: true };
  }
  w.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };
  w.WEBVIEW_SERVER_URL = location.origin;

  // Returns how many listeners were addressed; delivery itself happens later, through `send`.
  const emit = (plugin: string, eventName: string, data: unknown = {}) => {
    const targets = listeners.filter((l) => l.plugin === plugin && l.eventName === eventName);
    for (const listener of targets) {
      send(
        { callbackId: listener.callbackId, pluginId: plugin, methodName: 'addListener', options: {} },
        { success: true, data, save: true },
      );
    }
    return targets.length;
  };

  w.__phone = {
    calls,
    replies,
    files: () =>
      Object.fromEntries([...files].map(([path, file]) => [path, new TextDecoder().decode(file.bytes)])),
    preferences: readPrefs,
    unseal,
    emit,
    listenerCount: (plugin: string, eventName: string) =>
      listeners.filter((l) => l.plugin === plugin && l.eventName === eventName).length,
    /** A native → app call on the app's channels; settles with the app's reply. */
    callApp: (channel: string, method: string, args: unknown) => {
      const id = `native-${nextCallId++}`;
      const replied = new Promise<ChannelReply>((resolve) => waiting.set(id, resolve));
      // The resolver is stored before the event goes out. With no listener the call rejects at
      // once; otherwise it stays pending until the app replies, with no time limit.
      if (emit('QzChannels', 'call', { id, channel, method, arguments: args }) === 0)
        return Promise.reject(new Error('the app listens to no native call'));
      return replied;
    },
  };
}

/** Runs after the bridge: the plugin headers the native runtime announces. */
export function announcePlugins(): void {
  // In a frame `installNativeGlobals` has returned early too, so there may be no `Capacitor`
  // object to write to.
  if (window.top !== window) return;
  const promise = (...names: string[]) => names.map((name) => ({ name, rtype: 'promise' }));
  const events = [
    { name: 'addListener', rtype: 'none' },
    { name: 'removeListener', rtype: 'none' },
    { name: 'removeAllListeners', rtype: 'promise' },
  ];
  // Capacitor learns from these headers which methods exist natively, so names must match the
  // `plugins` table above.
  const headers = [
    { name: 'Preferences', methods: promise('get', 'set', 'remove', 'keys', 'clear', 'configure') },
    {
      name: 'Device',
      methods: promise('getInfo', 'getId', 'getBatteryInfo', 'getLanguageCode', 'getLanguageTag'),
    },
    {
      name: 'App',
      methods: [
        ...promise(
          'getInfo',
          'getState',
          'getLaunchUrl',
          'minimizeApp',
          'exitApp',
          'toggleBackButtonHandler',
        ),
        ...events,
      ],
    },
    { name: 'Network', methods: [...promise('getStatus'), ...events] },
    { name: 'Clipboard', methods: promise('write', 'read') },
    { name: 'Share', methods: promise('share', 'canShare') },
    {
      name: 'Filesystem',
      methods: promise(
        'getUri',
        'stat',
        'mkdir',
        'rmdir',
        'readdir',
        'writeFile',
        'appendFile',
        'readFile',
        'deleteFile',
      ),
    },
    { name: 'QzChannels', methods: [...promise('invoke', 'reply'), ...events] },
    { name: 'CapacitorHttp', methods: promise('request') },
  ];
  (window as unknown as { Capacitor: { PluginHeaders: unknown } }).Capacitor.PluginHeaders = headers;
}
