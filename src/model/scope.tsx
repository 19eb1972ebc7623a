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

/**
 * A value read from the model, subscribed: after a notification the calling component renders
 * again only when what `select` answers has changed, so a settings write re-renders only what
 * reads that setting. Select plain values (a number, a path), not new objects.
 */
export function useModel<T>(select: (model: BrimlowModel) => T): T {
  const m = useModelRead();
  return useSyncExternalStore(m.subscribe, () => select(m));
}
