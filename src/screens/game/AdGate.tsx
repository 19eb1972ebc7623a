import { AdDialog } from '../../ads/AdDialog';
import { useNavigator, useRoute } from '../NavigatorView';
import type { _GamePageState } from './_GamePageState';

/** The advert dialog that guards a locked answer. */
export function AdGate({ state }: { state: _GamePageState }) {
  const nav = useNavigator();
  const route = useRoute();
  return <AdDialog onCancel={() => nav.remove(route.id)} isPageShown={() => !state.isDisposed} />;
}
