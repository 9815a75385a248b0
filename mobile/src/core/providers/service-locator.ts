export type InstanceType<T> = abstract new (...args: any[]) => T;

const instances = new Map<InstanceType<unknown>, unknown>();

/** The process-wide registry: one instance per class, filled once at start-up. */
export const ServiceLocator = {
  register<T>(type: InstanceType<T>, instance: T): void {
    if (instances.has(type)) throw new Error(`ServiceLocator: ${type.name} is already registered`);
    instances.set(type, instance);
  },

  get<T>(type: InstanceType<T>): T {
    if (!instances.has(type)) throw new Error(`ServiceLocator: ${type.name} was never registered`);
    return instances.get(type) as T;
  },

  /** Every registered instance, in the order of registration. */
  registered(): unknown[] {
    return [...instances.values()];
  },

  /** Tests only: start every test from an empty registry. */
  resetForTests(): void {
    instances.clear();
  },
};
