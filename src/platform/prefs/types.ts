/** A value of the typed preference store. Integers and texts stay apart (JSON keeps the type). */
export type PreferenceValue = string | number | boolean;

/** The device's persistent string store under the typed preferences. */
export interface PreferenceBackend {
  /** A stable identity of the underlying store, printed once when the store opens. */
  readonly id: string;
  loadAll(): Promise<Map<string, string>>;
  write(key: string, raw: string): Promise<void>;
}
