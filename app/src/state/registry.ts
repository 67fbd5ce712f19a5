import { createContext, createElement, useContext, type ReactNode } from 'react';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

/**
 * Base of the app-wide controllers: a small class around one zustand vanilla store. Members live in
 * the store so that components can subscribe to exactly the member they show.
 */
export abstract class Controller<S extends object> {
  readonly store: StoreApi<S>;

  protected constructor(initial: S) {
    this.store = createStore<S>()(() => initial);
  }

  get state(): S {
    return this.store.getState();
  }

  protected set(patch: Partial<S>): void {
    this.store.setState(patch);
  }

  /** Called once, right after the controller is registered. */
  onInit(): void {}
}

// Abstract constructor types cannot be called with `new`, so the registry keys on any class.
// `any[]` because constructor parameters differ from controller to controller.
type ControllerClass<T> = abstract new (...args: any[]) => T;

/** Controllers found by type. The root app fills one registry at start; tests build a fresh one. */
export class Registry {
  private readonly entries = new Map<ControllerClass<unknown>, unknown>();

  /** Registers `instance` under its class and runs its `onInit`. Registering a class twice is a bug. */
  put<T extends Controller<object>>(type: ControllerClass<T>, instance: T): T {
    if (this.entries.has(type)) throw new Error(`${type.name} is already registered`);
    this.entries.set(type, instance);
    instance.onInit();
    return instance;
  }

  find<T>(type: ControllerClass<T>): T {
    const found = this.entries.get(type);
    if (found === undefined) throw new Error(`${type.name} is not registered`);
    return found as T;
  }

  has(type: ControllerClass<unknown>): boolean {
    return this.entries.has(type);
  }
}

const RegistryContext = createContext<Registry | null>(null);

export function RegistryProvider({ registry, children }: { registry: Registry; children: ReactNode }) {
  return createElement(RegistryContext.Provider, { value: registry }, children);
}

export function useRegistry(): Registry {
  const registry = useContext(RegistryContext);
  if (registry === null) throw new Error('useRegistry outside RegistryProvider');
  return registry;
}

/** The registered controller of the given type. */
export function useController<T>(type: ControllerClass<T>): T {
  return useRegistry().find(type);
}

/** Reads one member of a controller; the component redraws only when that member changes. */
export function useControllerState<S extends object, V>(
  controller: Controller<S>,
  selector: (state: S) => V,
): V {
  return useStore(controller.store, selector);
}
