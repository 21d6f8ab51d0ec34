import { createContext, useContext } from 'react';

import type { ChangeNotifier } from './change_notifier';
import { useWatch } from './use_watch';

/** A state object's class: screens name it to reach the one instance of the run. */
export type StateClass = new () => ChangeNotifier;

/** Creates each registered state object the first time it is read and keeps it for the run. */
export class StateRegistry {
  private readonly made = new Map<StateClass, ChangeNotifier>();

  constructor(private readonly registered: readonly StateClass[]) {}

  get<C extends StateClass>(cls: C): InstanceType<C> {
    let instance = this.made.get(cls);
    if (!instance) {
      if (!this.registered.includes(cls)) throw new Error(`${cls.name} is not registered`);
      instance = new cls();
      this.made.set(cls, instance);
    }
    return instance as InstanceType<C>;
  }

  /** Empties every state object made so far; each keeps its instance, as screens hold on to it. */
  startOver(): void {
    for (const instance of this.made.values()) instance.startOver();
  }

  /** Classes created so far, in the order they were first read. */
  created(): StateClass[] {
    return [...this.made.keys()];
  }
}

const RegistryContext = createContext<StateRegistry | null>(null);

export function RegistryProvider({ registry, children }: { registry: StateRegistry; children: React.ReactNode }) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

function useRegistry(): StateRegistry {
  const r = useContext(RegistryContext);
  if (!r) throw new Error('No state registry above this screen');
  return r;
}

/** The state object of a class, re-rendering the caller whenever it notifies. */
export function useProvider<C extends StateClass>(cls: C): InstanceType<C> {
  return useWatch(useRegistry().get(cls)) as InstanceType<C>;
}

/** The state object without subscribing: for calling its operations only. */
export function useProviderAction<C extends StateClass>(cls: C): InstanceType<C> {
  return useRegistry().get(cls);
}
