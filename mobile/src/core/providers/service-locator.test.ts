import { ObservableState } from './observable-state';
import { ServiceLocator } from './service-locator';

class Registered extends ObservableState {}
class NeverRegistered {}

describe('ServiceLocator', () => {
  it('returns the instance registered under a type', () => {
    const instance = new Registered();
    ServiceLocator.register(Registered, instance);
    expect(ServiceLocator.get(Registered)).toBe(instance);
  });

  it('fails at once for a type that was never registered', () => {
    expect(() => ServiceLocator.get(NeverRegistered)).toThrow('NeverRegistered was never registered');
  });

  it('refuses to replace a registered instance', () => {
    ServiceLocator.register(Registered, new Registered());
    expect(() => ServiceLocator.register(Registered, new Registered())).toThrow('already registered');
  });
});
