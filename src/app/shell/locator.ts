/** The process-wide registry of singletons by type. */
type Type<T> = abstract new (...args: never[]) => T;

/**
 * Keyed by the class object itself, not by its name, so two classes with equal names stay
 * separate.
 */
const singletons = new Map<Type<unknown>, unknown>();

export const locator = {
  registerSingleton<T>(type: Type<T>, instance: T): void {
    // Registering a type again replaces its instance.
    singletons.set(type, instance);
  },
  get<T>(type: Type<T>): T {
    if (!singletons.has(type)) throw new Error(`${type.name} is not registered`);
    return singletons.get(type) as T;
  },
  isRegistered<T>(type: Type<T>): boolean {
    return singletons.has(type);
  },
};
