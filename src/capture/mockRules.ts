import { logFailure } from '../log';
import { openPreferences, type PreferenceStore } from '../platform/prefs';
import { Store } from '../platform/ui';

/** An answer the app gets in place of the server's, for one method and path. */
export interface MockRule {
  id: string;
  /** Upper case, "POST". */
  method: string;
  /** The URL's path, "/employ/account/login"; the query does not count. */
  path: string;
  status: number;
  /** The answer's body as text; JSON is decoded as a server's JSON would be. */
  body: string;
  delayMs: number;
  /** Fails as a lost connection instead of answering. */
  networkFailure: boolean;
  enabled: boolean;
}

export type MockRuleDraft = Omit<MockRule, 'id' | 'enabled'>;

/** The preference key of the rules: a JSON map from environment name to its rules. */
export const MOCK_RULES_KEY = 'qz_mock_rules';
/** Longer than any client timeout the app uses; a longer delay is a typo. */
export const MAX_MOCK_DELAY_MS = 60_000;

/** The path of a URL as rules match it; a text that is not a URL is a path already. */
export function pathOf(url: string): string {
  try {
    return new URL(url).pathname;
  } catch {
    return url.split(/[?#]/)[0];
  }
}

/** What is wrong with a draft, or undefined when it can be saved. */
export function draftProblem(draft: MockRuleDraft): string | undefined {
  if (!Number.isInteger(draft.status) || draft.status < 100 || draft.status > 599) {
    return '状态码应为100到599的整数';
  }
  if (!Number.isInteger(draft.delayMs) || draft.delayMs < 0 || draft.delayMs > MAX_MOCK_DELAY_MS) {
    return `延迟应为0到${MAX_MOCK_DELAY_MS}毫秒的整数`;
  }
  if (!draft.path.startsWith('/')) return '路径应以/开头';
  return undefined;
}

const isRule = (value: unknown): value is MockRule => {
  if (value === null || typeof value !== 'object') return false;
  const rule = value as Record<string, unknown>;
  return (
    typeof rule.id === 'string' &&
    typeof rule.method === 'string' &&
    typeof rule.path === 'string' &&
    typeof rule.status === 'number' &&
    typeof rule.body === 'string' &&
    typeof rule.delayMs === 'number' &&
    typeof rule.networkFailure === 'boolean' &&
    typeof rule.enabled === 'boolean'
  );
};

/**
 * The mock rules of the selected environment, kept per environment across restarts. They
 * answer only while the console is in use (`activate`): a build whose console was never opened
 * sends every request to the server.
 */
export class MockRules {
  /** The rules of the current environment, in the order they were made. */
  readonly rules = new Store<readonly MockRule[]>([]);
  private env: string | undefined;
  private all: Record<string, MockRule[]> = {};
  private store: PreferenceStore | undefined;
  private allowed: () => boolean = () => false;
  private nextId = 1;

  constructor(private readonly open: () => Promise<PreferenceStore> = () => openPreferences([])) {}

  /** Loads the environment's rules; they answer while `allowed` says the console is in use. */
  async activate(env: string, allowed: () => boolean): Promise<void> {
    this.allowed = allowed;
    this.env = env;
    try {
      this.store ??= await this.open();
      this.all = parseAll(this.store.get(MOCK_RULES_KEY));
    } catch (error) {
      logFailure(error);
    }
    if (this.env !== env) return;
    const rules = this.all[env] ?? [];
    for (const rule of rules) this.nextId = Math.max(this.nextId, Number(rule.id.replace(/\D/g, '')) + 1);
    this.rules.set(rules);
  }

  /** The enabled rules; 0 while the console is not in use. */
  get activeCount(): number {
    if (!this.allowed()) return 0;
    return this.rules.get().filter((rule) => rule.enabled).length;
  }

  /** The enabled rule for a request, the newest first; none while the console is not in use. */
  match(method: string, url: string): MockRule | undefined {
    const rules = this.rules.get();
    if (rules.length === 0 || !this.allowed()) return undefined;
    const upper = method.toUpperCase();
    const path = pathOf(url);
    for (let i = rules.length - 1; i >= 0; i -= 1) {
      const rule = rules[i];
      if (rule.enabled && rule.method === upper && rule.path === path) return rule;
    }
    return undefined;
  }

  /** Saves a rule, replacing one of the same method and path. Throws for a draft that cannot be saved. */
  add(draft: MockRuleDraft): MockRule {
    const problem = draftProblem(draft);
    if (problem) throw new Error(problem);
    const rule: MockRule = {
      ...draft,
      method: draft.method.toUpperCase(),
      id: `m${this.nextId++}`,
      enabled: true,
    };
    const kept = this.rules.get().filter((each) => !(each.method === rule.method && each.path === rule.path));
    this.replace([...kept, rule]);
    return rule;
  }

  setEnabled(id: string, enabled: boolean): void {
    this.replace(this.rules.get().map((rule) => (rule.id === id ? { ...rule, enabled } : rule)));
  }

  remove(id: string): void {
    this.replace(this.rules.get().filter((rule) => rule.id !== id));
  }

  private replace(rules: readonly MockRule[]): void {
    this.rules.set(rules);
    if (this.env === undefined) return;
    this.all = { ...this.all, [this.env]: [...rules] };
    const store = this.store;
    if (store) store.set(MOCK_RULES_KEY, JSON.stringify(this.all)).catch(logFailure);
  }
}

function parseAll(value: unknown): Record<string, MockRule[]> {
  if (typeof value !== 'string') return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    return {};
  }
  if (parsed === null || typeof parsed !== 'object') return {};
  const all: Record<string, MockRule[]> = {};
  for (const [env, rules] of Object.entries(parsed)) {
    if (Array.isArray(rules)) all[env] = rules.filter(isRule);
  }
  return all;
}

/** The app's mock rules. */
export const mockRules = new MockRules();
