import {
  createContext,
  useContext,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import type { ChangeNotifier } from './ChangeNotifier';
import { useNotifier } from './useNotifier';

/** A model, or a function that makes it; the function form avoids building throw-away models. */
export type ModelSource<T> = T | (() => T);

function resolve<T>(source: ModelSource<T>): T {
  return typeof source === 'function' ? (source as () => T)() : source;
}

/**
 * Readies `models` once and disposes them when the element really leaves. Disposal waits a
 * micro-task and is skipped if the element came back, because React (StrictMode, fast refresh)
 * may run the effect's cleanup and set-up again on an element that stays: the models must
 * survive that.
 */
function useBinding(models: readonly ChangeNotifier[], onReady: (() => void) | undefined): void {
  const life = useRef({ ready: false, mounted: false });
  const [, forceRender] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => {
    const state = life.current;
    const versions = models.map((m) => m.version);
    state.mounted = true;
    if (!state.ready) {
      state.ready = true;
      onReady?.();
    }
    // The ready action usually changes the state at once (initData → busy); draw that before
    // the first paint instead of a frame of the idle body.
    if (models.some((m, i) => m.version !== versions[i])) forceRender();
    return () => {
      state.mounted = false;
      queueMicrotask(() => {
        if (state.mounted) return;
        for (const m of models) if (!m.disposed) m.dispose();
      });
    };
    // The models are fixed for the element's life; the ready action of later renders is ignored.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

/**
 * Binds a screen's model: the first model given is kept (later ones are ignored, never bound,
 * never disposed), `onModelReady` runs once with it, the caller re-renders on every notification,
 * and the model is disposed when the caller unmounts.
 */
export function useProviderWidget<T extends ChangeNotifier>(
  model: ModelSource<T>,
  onModelReady?: (model: T) => void,
): T {
  const [kept] = useState(() => [resolve(model)] as const);
  useBinding(kept, onModelReady && (() => onModelReady(kept[0])));
  useNotifier(kept[0]);
  return kept[0];
}

/** The same for two models; the caller re-renders when either notifies. */
export function useProviderWidget2<A extends ChangeNotifier, B extends ChangeNotifier>(
  model1: ModelSource<A>,
  model2: ModelSource<B>,
  onModelReady?: (model1: A, model2: B) => void,
): readonly [A, B] {
  const [kept] = useState(() => [resolve(model1), resolve(model2)] as const);
  useBinding(kept, onModelReady && (() => onModelReady(kept[0], kept[1])));
  useNotifier(kept[0]);
  useNotifier(kept[1]);
  return kept;
}

const ProvidedModels = createContext<readonly ChangeNotifier[]>([]);

/**
 * The nearest bound model of a class, for parts of a screen drawn below its `ProviderWidget`.
 * Reading it does not subscribe: the builder above already redraws on every notification.
 */
export function useProvidedModel<T extends ChangeNotifier>(
  type: abstract new (...args: never[]) => T,
): T {
  const models = useContext(ProvidedModels);
  const found = models.find((m): m is T => m instanceof type);
  if (!found) throw new Error(`No ${type.name} is bound above this component`);
  return found;
}

export interface ProviderWidgetProps<T extends ChangeNotifier> {
  /** Only the value of the first render is used. */
  model: ModelSource<T>;
  builder: (model: T, child: ReactNode) => ReactNode;
  /** A part that does not depend on the model, handed to the builder unchanged. */
  child?: ReactNode;
  /** Runs once with the kept model when the element is first mounted (lists: `initData`). */
  onModelReady?: (model: T) => void;
}

export function ProviderWidget<T extends ChangeNotifier>(props: ProviderWidgetProps<T>) {
  const model = useProviderWidget(props.model, props.onModelReady);
  const outer = useContext(ProvidedModels);
  const [models] = useState(() => [model, ...outer]);
  return (
    <ProvidedModels.Provider value={models}>
      {props.builder(model, props.child)}
    </ProvidedModels.Provider>
  );
}

export interface ProviderWidget2Props<A extends ChangeNotifier, B extends ChangeNotifier> {
  model1: ModelSource<A>;
  model2: ModelSource<B>;
  builder: (model1: A, model2: B, child: ReactNode) => ReactNode;
  child?: ReactNode;
  onModelReady?: (model1: A, model2: B) => void;
}

export function ProviderWidget2<A extends ChangeNotifier, B extends ChangeNotifier>(
  props: ProviderWidget2Props<A, B>,
) {
  const [a, b] = useProviderWidget2(props.model1, props.model2, props.onModelReady);
  const outer = useContext(ProvidedModels);
  const [models] = useState(() => [a, b, ...outer]);
  return (
    <ProvidedModels.Provider value={models}>
      {props.builder(a, b, props.child)}
    </ProvidedModels.Provider>
  );
}
