/*
 * Checks the registry's lookup rules and the selective redraw that controllers rely on. A small
 * counter controller is registered under its class, then read either directly or through the hooks
 * inside a provider. Its two members let a test change one while a component shows the other.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Controller, Registry, RegistryProvider, useController, useControllerState } from './registry';

/**
 * `inits` is a plain field outside the store, so counting the `onInit` calls does not notify
 * subscribers.
 */
class CounterController extends Controller<{ count: number; label: string }> {
  inits = 0;
  constructor() {
    super({ count: 0, label: 'a' });
  }
  override onInit() {
    this.inits += 1;
  }
  bump() {
    this.set({ count: this.state.count + 1 });
  }
  rename(label: string) {
    this.set({ label });
  }
}

describe('Registry', () => {
  test('finds a controller by type, runs onInit once and refuses a second registration', () => {
    const registry = new Registry();
    const counter = registry.put(CounterController, new CounterController());
    expect(registry.find(CounterController)).toBe(counter);
    expect(counter.inits).toBe(1);
    // The duplicate is refused before it is stored or its `onInit` runs, so the first instance
    // stays registered.
    expect(() => registry.put(CounterController, new CounterController())).toThrow(/already registered/);
  });

  test('an unregistered type is an error', () => {
    expect(() => new Registry().find(CounterController)).toThrow(/not registered/);
  });

  test('a reader of one member redraws only when that member changes', () => {
    const registry = new Registry();
    const counter = registry.put(CounterController, new CounterController());
    let draws = 0;
    function CountText() {
      const c = useController(CounterController);
      // The selector returns only the count; a rename leaves that value equal, so the hook asks
      // for no redraw.
      const count = useControllerState(c, (s) => s.count);
      draws += 1;
      return <Text>{`count ${count}`}</Text>;
    }
    render(
      <RegistryProvider registry={registry}>
        <CountText />
      </RegistryProvider>,
    );
    expect(screen.getByText('count 0')).toBeTruthy();
    // Compared with a baseline rather than a fixed number, so the test does not depend on how
    // often the first render draws.
    const before = draws;
    act(() => counter.rename('b'));
    expect(draws).toBe(before);
    act(() => counter.bump());
    expect(screen.getByText('count 1')).toBeTruthy();
    expect(draws).toBe(before + 1);
  });
});
