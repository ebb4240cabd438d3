import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';

import { ApiService } from '@/api_service';

import type { ChangeNotifier } from '@/provider/change_notifier';
import type { ReactNode } from 'react';

/** What the registry hands every state object it makes, and screens through `useApi`. */
export type AppServices = { readonly api: ApiService };

/**
 * A state class: one that needs the services says so with a static `create`; any other is made
 * with no arguments (its constructor's parameters are for tests).
 */
export type ProviderClass<T extends ChangeNotifier = ChangeNotifier> = {
  new (...args: never[]): T;
  create?: (services: AppServices) => T;
};

/**
 * One object of each state class, made on first lookup and kept for the app's life, and the one
 * `ApiService` they and the screens call (a test hands in one of its own).
 */
export class ProviderRegistry {
  readonly services: AppServices;
  private readonly objects = new Map<ProviderClass, ChangeNotifier>();

  constructor(services: Partial<AppServices> = {}) {
    this.services = { api: services.api ?? new ApiService() };
  }

  get<T extends ChangeNotifier>(type: ProviderClass<T>): T {
    let object = this.objects.get(type);
    if (!object) {
      object = type.create ? type.create(this.services) : new (type as new () => T)();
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

/** The registry's `ApiService`, for a screen's own requests. */
export function useApi(): ApiService {
  return useRegistry('useApi').services.api;
}
