import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import type { ChangeNotifier } from '@/provider/ChangeNotifier';
import { useNotifier } from '@/provider/useNotifier';
import { localNotifier } from '@/platform/notifications';
import { ThemeModel } from '@/view_model/ThemeModel';
import { UserModel } from '@/view_model/UserModel';
import { FollowUpsModel } from '@/view_model/rozoruzo/FollowUpsModel';
import { LiveAlertsModel } from '@/view_model/rozoruzo/LiveAlertsModel';

/** A lazily created, process-wide model: made on its first lookup, disposed with the registry. */
export interface ModelFactory<T extends ChangeNotifier = ChangeNotifier> {
  type: abstract new (...args: any[]) => T;
  create: () => T;
}

/** Models that need nothing but the stores. */
export const independentServices: ModelFactory[] = [
  { type: ThemeModel, create: () => new ThemeModel() },
];

/** Models that build on others or on the signed-in session. */
export const dependentServices: ModelFactory[] = [
  { type: UserModel, create: () => new UserModel() },
  { type: FollowUpsModel, create: () => new FollowUpsModel(localNotifier) },
  { type: LiveAlertsModel, create: () => new LiveAlertsModel() },
];

/** Models only screens consume; none today. */
export const uiConsumableProviders: ModelFactory[] = [];

let allProviders: ModelFactory[] | null = null;

/** The three lists in order, built once on first use. */
export function providers(): ModelFactory[] {
  allProviders ??= [...independentServices, ...dependentServices, ...uiConsumableProviders];
  return allProviders;
}

export class ModelRegistry {
  private readonly instances = new Map<ModelFactory, ChangeNotifier>();

  constructor(private readonly factories: ModelFactory[] = providers()) {}

  get<T extends ChangeNotifier>(type: abstract new (...args: any[]) => T): T {
    const factory = this.factories.find((f) => f.type === type);
    if (!factory) throw new Error(`No model registered for ${type.name}`);
    let model = this.instances.get(factory);
    if (!model) {
      model = factory.create();
      this.instances.set(factory, model);
    }
    return model as T;
  }

  dispose(): void {
    for (const m of this.instances.values()) m.dispose();
    this.instances.clear();
  }
}

/**
 * The registry of the running app. Code outside React (start-up steps, navigation helpers)
 * looks models up here "without subscribing".
 */
export let appRegistry = new ModelRegistry();

const RegistryContext = createContext<ModelRegistry | null>(null);

export function ModelRegistryProvider({
  registry,
  children,
}: {
  registry?: ModelRegistry;
  children: ReactNode;
}) {
  const [value] = useState(() => registry ?? appRegistry);
  useEffect(() => {
    if (registry) appRegistry = registry;
  }, [registry]);
  return <RegistryContext.Provider value={value}>{children}</RegistryContext.Provider>;
}

export function useRegistry(): ModelRegistry {
  return useContext(RegistryContext) ?? appRegistry;
}

/** The theme model, subscribed: the caller redraws when the theme switches. */
export function useThemeModel(): ThemeModel {
  const model = useRegistry().get(ThemeModel);
  useNotifier(model);
  return model;
}

/** The session model, subscribed. */
export function useUserModel(): UserModel {
  const model = useRegistry().get(UserModel);
  useNotifier(model);
  return model;
}
