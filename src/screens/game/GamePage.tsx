import { useState } from 'react';
import { BrimlowLevel } from '../../core/BrimlowLevel';
import { useNavigator } from '../NavigatorView';

/** The page a level is played on. */
export function GamePage({ level }: { level: number }) {
  const nav = useNavigator();
  const [board] = useState(() => {
    const b = new BrimlowLevel();
    b.parse(level);
    return b;
  });
  return (
    <div className="game-page safe-area">
      <button type="button" aria-label="返回" onClick={() => nav.pop()}>
        ←
      </button>
      <p data-testid="level-info">
        lv.{level} ({board.tileCount} × {board.tileCount})
      </p>
    </div>
  );
}
