// A Capacitor plugin object is a proxy that answers every property with a function, `then`
// included. A promise resolved with one adopts it as a thenable, calls its `then`, and never
// settles: the app waits for ever. So a plugin object is never the result of an async function or
// of a `.then` / `.catch` / `.finally` callback, and never handed to `resolve`. Await the plugin's
// module instead (`(await import('@capacitor/app')).App`, `const { App } = await import(…)`) and use
// the plugin where it is named.

const CAPACITOR = /^@capacitor\//;
const PROMISE_METHODS = new Set(['then', 'catch', 'finally']);

const isCapacitorImport = (node) =>
  node?.type === 'ImportExpression' &&
  node.source.type === 'Literal' &&
  typeof node.source.value === 'string' &&
  CAPACITOR.test(node.source.value);

/** `await import('@capacitor/…')`. */
const isAwaitedModule = (node) => node?.type === 'AwaitExpression' && isCapacitorImport(node.argument);

/** A plugin export is named like a class: `App`, `Preferences`, `Filesystem`. */
const isPluginName = (name) => typeof name === 'string' && /^[A-Z]/.test(name);

/** `import(…).then(callback)`: the callback of a module load. */
function isModuleCallback(fn) {
  const call = fn.parent;
  return (
    call?.type === 'CallExpression' &&
    call.arguments[0] === fn &&
    call.callee.type === 'MemberExpression' &&
    call.callee.property.name === 'then' &&
    isCapacitorImport(call.callee.object)
  );
}

function findVariable(scope, name) {
  for (let current = scope; current; current = current.upper) {
    const variable = current.set.get(name);
    if (variable) return variable;
  }
  return undefined;
}

/** A binding that holds a Capacitor module (its namespace), as opposed to one of its plugins. */
function isModuleBinding(def) {
  if (def.type === 'ImportBinding') {
    return def.node.type === 'ImportNamespaceSpecifier' && CAPACITOR.test(def.parent.source.value);
  }
  if (def.type === 'Variable') return def.node.id.type === 'Identifier' && isAwaitedModule(def.node.init);
  if (def.type === 'Parameter') return def.name.parent === def.node && isModuleCallback(def.node);
  return false;
}

/** A binding that holds a plugin object. */
function isPluginBinding(def) {
  if (def.type === 'ImportBinding') {
    const source = def.parent.source.value;
    if (!CAPACITOR.test(source) || def.node.type !== 'ImportSpecifier') return false;
    // The core's exports are helpers; its plugins are what `registerPlugin` returns.
    return source !== '@capacitor/core' && isPluginName(def.node.imported.name);
  }
  if (def.type === 'Variable') {
    const { id, init } = def.node;
    if (id.type === 'Identifier')
      return (
        init?.type === 'CallExpression' &&
        init.callee.type === 'Identifier' &&
        init.callee.name === 'registerPlugin'
      );
    // `const { App } = await import('@capacitor/app')`
    return id.type === 'ObjectPattern' && isAwaitedModule(init) && isPluginName(def.name.name);
  }
  if (def.type === 'Parameter') {
    // `import('@capacitor/app').then(({ App }) => …)`
    return (
      def.node.params[0]?.type === 'ObjectPattern' &&
      isModuleCallback(def.node) &&
      isPluginName(def.name.name)
    );
  }
  return false;
}

function bindingOf(scope, identifier) {
  return findVariable(scope, identifier.name)?.defs[0];
}

export const pluginThenable = {
  meta: {
    type: 'problem',
    docs: { description: 'A Capacitor plugin object never resolves a promise.' },
    schema: [],
    messages: {
      resolved:
        'A Capacitor plugin answers `then` and never settles a promise resolved with it: await its module and use the plugin where it is named.',
    },
  },
  create(context) {
    const { sourceCode } = context;

    const isPlugin = (node) => {
      if (!node) return false;
      const scope = sourceCode.getScope(node);
      if (node.type === 'Identifier') {
        const def = bindingOf(scope, node);
        return def !== undefined && isPluginBinding(def);
      }
      if (node.type === 'MemberExpression' && !node.computed && isPluginName(node.property.name)) {
        if (isAwaitedModule(node.object)) return true;
        if (node.object.type === 'Identifier') {
          const def = bindingOf(scope, node.object);
          return def !== undefined && isModuleBinding(def);
        }
      }
      if (node.type === 'AwaitExpression') return isPlugin(node.argument);
      if (node.type === 'ConditionalExpression') return isPlugin(node.consequent) || isPlugin(node.alternate);
      if (node.type === 'LogicalExpression') return isPlugin(node.left) || isPlugin(node.right);
      return false;
    };

    /** Async functions and promise callbacks: whatever they give back resolves a promise. */
    const resolvesPromise = (fn) => {
      if (fn.async) return true;
      const call = fn.parent;
      return (
        call?.type === 'CallExpression' &&
        call.arguments.includes(fn) &&
        call.callee.type === 'MemberExpression' &&
        PROMISE_METHODS.has(call.callee.property.name)
      );
    };

    const enclosingFunction = (node) => {
      for (let current = node.parent; current; current = current.parent) {
        if (current.type.includes('Function')) return current;
      }
      return undefined;
    };

    const report = (node) => context.report({ node, messageId: 'resolved' });

    return {
      ReturnStatement(node) {
        const fn = enclosingFunction(node);
        if (fn && resolvesPromise(fn) && isPlugin(node.argument)) report(node.argument);
      },
      ArrowFunctionExpression(node) {
        if (node.body.type !== 'BlockStatement' && resolvesPromise(node) && isPlugin(node.body))
          report(node.body);
      },
      CallExpression(node) {
        const { callee } = node;
        const isResolve =
          (callee.type === 'Identifier' && callee.name === 'resolve') ||
          (callee.type === 'MemberExpression' &&
            callee.object.type === 'Identifier' &&
            callee.object.name === 'Promise' &&
            callee.property.name === 'resolve');
        if (isResolve && isPlugin(node.arguments[0])) report(node.arguments[0]);
      },
    };
  },
};

export default { rules: { 'plugin-thenable': pluginThenable } };
