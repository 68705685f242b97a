/**
 * A small service locator of lazy singletons: a registration stores a factory, the first lookup builds the
 * instance, and every later lookup returns that same instance for the life of the process.
 */
type Ctor<T> = abstract new (...args: never[]) => T;

interface Registration {
  factory: () => unknown;
  instance?: unknown;
  built: boolean;
}

class ServiceLocator {
  private readonly registrations = new Map<Ctor<unknown>, Registration>();
  /** Registration order, kept for diagnostics and tests. */
  readonly order: string[] = [];

  registerLazySingleton<T>(type: Ctor<T>, factory: () => T): void {
    if (this.registrations.has(type)) throw new Error(`${type.name} is already registered`);
    this.registrations.set(type, { factory, built: false });
    this.order.push(type.name);
  }

  isRegistered(type: Ctor<unknown>): boolean {
    return this.registrations.has(type);
  }

  isBuilt(type: Ctor<unknown>): boolean {
    return this.registrations.get(type)?.built ?? false;
  }

  get<T>(type: Ctor<T>): T {
    const registration = this.registrations.get(type);
    if (!registration) throw new Error(`${type.name} is not registered`);
    if (!registration.built) {
      registration.instance = registration.factory();
      registration.built = true;
    }
    return registration.instance as T;
  }

  /** Drops every registration; tests use it to start from a clean process. */
  reset(): void {
    this.registrations.clear();
    this.order.length = 0;
  }
}

export const getIt = new ServiceLocator();
