import { useNavigator, useRoute } from '../NavigatorView';
import type { _GamePageState } from './_GamePageState';

/** "重新开始本关" of the win and settings dialogs: the level starts over, the dialog closes. */
export function RestartLevelButton({ state }: { state: _GamePageState }) {
  const nav = useNavigator();
  const route = useRoute();
  return (
    <button
      type="button"
      className="text-button"
      onClick={() => {
        state.restartCurrentLevel();
        nav.remove(route.id);
      }}
    >
      重新开始本关
    </button>
  );
}
