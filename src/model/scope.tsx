import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { BrimlowModel } from './BrimlowModel';

const ModelContext = createContext<BrimlowModel | null>(null);

/** Provides the one model of the run to everything below it. */
export function ModelScope({ model, children }: { model: BrimlowModel; children: ReactNode }) {
  return <ModelContext.Provider value={model}>{children}</ModelContext.Provider>;
}

/** The model, read without subscribing: for handlers. */
export function useModelRead(): BrimlowModel {
  const m = useContext(ModelContext);
  if (m === null) throw new Error('the model is read outside the model scope');
  return m;
}

/** The model, subscribed: the calling component rebuilds after every notification. */
export function useModel(): BrimlowModel {
  const m = useModelRead();
  useSyncExternalStore(m.subscribe, m.getVersion);
  return m;
}
