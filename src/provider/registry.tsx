import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';

import type { ChangeNotifier } from '@/provider/change_notifier';
import type { ReactNode } from 'react';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ProviderClass<T extends ChangeNotifier = ChangeNotifier> = new (...args: any[]) => T;

/** One object of each registered class, made on first lookup and kept for the app's life. */
export class ProviderRegistry {
  private readonly classes: readonly ProviderClass[];
  private readonly objects = new Map<ProviderClass, ChangeNotifier>();

  constructor(classes: readonly ProviderClass[]) {
    this.classes = classes;
  }

  get<T extends ChangeNotifier>(type: ProviderClass<T>): T {
    let object = this.objects.get(type);
    if (!object) {
      if (!this.classes.includes(type)) {
        throw new Error(`${type.name} is not in the state registry`);
      }
      object = new type();
      this.objects.set(type, object);
    }
    return object as T;
  }
}

const RegistryContext = createContext<ProviderRegistry | null>(null);

export function RegistryScope({
  registry,
  children,
}: {
  registry: ProviderRegistry;
  children: ReactNode;
}) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

function useRegistry(hook: string): ProviderRegistry {
  const registry = useContext(RegistryContext);
  if (!registry) {
    throw new Error(
      `${hook} was used outside the state registry (wrap the screen in RegistryScope)`,
    );
  }
  return registry;
}

/** The shared object of `type`; the caller re-renders on each of its notifications. */
export function useProvider<T extends ChangeNotifier>(type: ProviderClass<T>): T {
  return useNotifier(useRegistry('useProvider').get(type));
}

/** A state object that is not the registry's (a screen's own); re-renders on its notifications. */
export function useNotifier<T extends ChangeNotifier>(object: T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      object.addListener(onChange);
      return () => object.removeListener(onChange);
    },
    [object],
  );
  useSyncExternalStore(
    subscribe,
    () => object.version,
    () => object.version,
  );
  return object;
}

/** The shared object of `type`, without listening to it. */
export function useProviderValue<T extends ChangeNotifier>(type: ProviderClass<T>): T {
  return useRegistry('useProviderValue').get(type);
}
