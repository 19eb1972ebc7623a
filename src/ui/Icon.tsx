/*
 * Draws a square inline SVG glyph chosen by name, in the text colour of whatever surrounds it. The
 * SVG files come in as raw text, and when the module loads each one is reduced to its path data in
 * a table keyed by icon name. Rendering then only looks a string up and puts it in a fresh svg
 * element, so size, colour and accessibility are decided here and not by the imported files. The
 * names a caller may use are the table's own keys, so a new glyph needs an import and a table
 * entry.
 */
import arrowBack from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';
import backup from '@material-symbols/svg-400/outlined/backup.svg?raw';
import close from '@material-symbols/svg-400/outlined/close.svg?raw';
import fastForward from '@material-symbols/svg-400/outlined/fast_forward.svg?raw';
import fastRewind from '@material-symbols/svg-400/outlined/fast_rewind.svg?raw';
import download from '@material-symbols/svg-400/outlined/download.svg?raw';
import error from '@material-symbols/svg-400/outlined/error.svg?raw';
import history from '@material-symbols/svg-400/outlined/history.svg?raw';
import down from '@material-symbols/svg-400/outlined/keyboard_arrow_down.svg?raw';
import left from '@material-symbols/svg-400/outlined/keyboard_arrow_left.svg?raw';
import right from '@material-symbols/svg-400/outlined/keyboard_arrow_right.svg?raw';
import up from '@material-symbols/svg-400/outlined/keyboard_arrow_up.svg?raw';
import lightbulb from '@material-symbols/svg-400/outlined/lightbulb.svg?raw';
import myLocation from '@material-symbols/svg-400/outlined/my_location.svg?raw';
import lock from '@material-symbols/svg-400/outlined/lock.svg?raw';
import pause from '@material-symbols/svg-400/outlined/pause.svg?raw';
import playArrow from '@material-symbols/svg-400/outlined/play_arrow.svg?raw';
import redo from '@material-symbols/svg-400/outlined/redo.svg?raw';
import power from '@material-symbols/svg-400/outlined/power_settings_new.svg?raw';
import restartAlt from '@material-symbols/svg-400/outlined/restart_alt.svg?raw';
import search from '@material-symbols/svg-400/outlined/search.svg?raw';
import settings from '@material-symbols/svg-400/outlined/settings.svg?raw';
import speed from '@material-symbols/svg-400/outlined/speed.svg?raw';
import snowshoeing from '@material-symbols/svg-400/outlined/snowshoeing.svg?raw';
import stop from '@material-symbols/svg-400/outlined/stop.svg?raw';
import trophy from '@material-symbols/svg-400/outlined/trophy.svg?raw';
import undo from '@material-symbols/svg-400/outlined/undo.svg?raw';
import upload from '@material-symbols/svg-400/outlined/upload.svg?raw';
import type { CSSProperties } from 'react';

/** The path data of a Material Symbols SVG (viewBox 0 -960 960 960). */
function pathOf(svg: string): string {
  // Takes the d attribute of the first match only, so a glyph made of several path elements would
  // lose the rest. The pattern needs d to come directly after the tag name; text without a match
  // gives an empty string, which draws nothing and raises no error.
  return /<path d="([^"]+)"/.exec(svg)?.[1] ?? '';
}

// The per-icon SVG set renamed a few glyphs; these keep the names the screens use.
const icons = {
  arrow_back: pathOf(arrowBack),
  backup: pathOf(backup),
  close: pathOf(close),
  download: pathOf(download),
  emoji_events: pathOf(trophy),
  error: pathOf(error),
  fast_forward: pathOf(fastForward),
  fast_rewind: pathOf(fastRewind),
  history: pathOf(history),
  keyboard_arrow_down: pathOf(down),
  keyboard_arrow_left: pathOf(left),
  keyboard_arrow_right: pathOf(right),
  keyboard_arrow_up: pathOf(up),
  lock: pathOf(lock),
  my_location: pathOf(myLocation),
  pause: pathOf(pause),
  play_arrow: pathOf(playArrow),
  power_settings_new: pathOf(power),
  redo: pathOf(redo),
  restart_alt: pathOf(restartAlt),
  search: pathOf(search),
  settings: pathOf(settings),
  snowshoeing: pathOf(snowshoeing),
  speed: pathOf(speed),
  stop: pathOf(stop),
  tips_and_updates: pathOf(lightbulb),
  undo: pathOf(undo),
  upload: pathOf(upload),
} as const;

/**
 * Derived from the table's keys, so removing or renaming an entry there turns each typed use of
 * the old name into a compile error.
 */
export type IconName = keyof typeof icons;

export interface IconProps {
  readonly name: IconName;
  /** Side in CSS px. */
  readonly size?: number;
  /**
   * Spread after the built-in flex and display values, so a caller can override either of them.
   */
  readonly style?: CSSProperties;
  /** A name for assistive technology; without one the icon is decorative. */
  readonly label?: string;
}

/**
 * Only an undefined label makes the icon decorative; an empty string still gives it the img role,
 * with no useful name.
 */
export function Icon({ name, size = 24, style, label }: IconProps) {
  // The viewBox is 960 units wide, so at the default size of 24 one pixel is 40 units, and the
  // bulb's shift of -60 moves it 1.5 px left. The sparkles have their own path, outside that
  // shift, and keep to x 720 to 880.
  return (
    <svg
      viewBox="0 -960 960 960"
      width={size}
      height={size}
      fill="currentColor"
      style={{ flex: 'none', display: 'block', ...style }}
      role={label === undefined ? undefined : 'img'}
      aria-label={label}
      aria-hidden={label === undefined ? true : undefined}
    >
      {name === 'tips_and_updates' && (
        // The sparkles beside the bulb that the older glyph draws.
        <path d="M800-760l-25-55-55-25 55-25 25-55 25 55 55 25-55 25-25 55Zm0 480-25-55-55-25 55-25 25-55 25 55 55 25-55 25-25 55Z" />
      )}
      <path
        d={icons[name]}
        transform={name === 'tips_and_updates' ? 'translate(-60 0)' : undefined}
      />
    </svg>
  );
}
