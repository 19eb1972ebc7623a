/**
 * What a reload into a new version of the web app carries over to the page it loads, in the
 * tab's session storage: that it is one (so the new page shows "正在更新…" at once instead of
 * the splash), and the level select's page, so that the player comes back where they were.
 */

export const updatingText = '正在更新…';

const key = 'brimlow.updateReload';
/** A mark older than this (ms) is left from a reload that never came; it is not taken. */
const freshMs = 30_000;

export interface UpdateArrival {
  /** The level select's page index when the update was applied; none when it was not shown. */
  readonly page: number | undefined;
}

let arrival: UpdateArrival | undefined;
let taken = false;

function read(text: string | null): UpdateArrival | undefined {
  if (text === null) return undefined;
  try {
    const v = JSON.parse(text) as { page?: unknown; at?: unknown };
    if (typeof v.at !== 'number' || Math.abs(Date.now() - v.at) > freshMs) return undefined;
    const page =
      Number.isInteger(v.page) && (v.page as number) >= 0 ? (v.page as number) : undefined;
    return { page };
  } catch {
    return undefined;
  }
}

/**
 * Takes the mark a reload into a new version left, once per page load, at start (before the
 * first paint); `updateArrival` answers it from then on.
 */
export function takeUpdateArrival(): UpdateArrival | undefined {
  if (taken) return arrival;
  taken = true;
  try {
    arrival = read(sessionStorage.getItem(key));
    sessionStorage.removeItem(key);
  } catch {
    arrival = undefined;
  }
  return arrival;
}

/** Whether this page load is the reload into a new version, and what it carried over. */
export function updateArrival(): UpdateArrival | undefined {
  return arrival;
}

let levelSelectPage: (() => number) | undefined;

/** The level select tells its page while it is shown; answers what ends that. */
export function followLevelSelectPage(page: () => number): () => void {
  levelSelectPage = page;
  return () => {
    if (levelSelectPage === page) levelSelectPage = undefined;
  };
}

/** Leaves the mark for the next page load, then reloads into the new version. */
export function reloadForUpdate(reload: () => void = () => location.reload()): void {
  try {
    sessionStorage.setItem(key, JSON.stringify({ page: levelSelectPage?.(), at: Date.now() }));
  } catch {
    // Without the mark the new version starts as at any start, with its splash.
  }
  reload();
}

/** Tests only: forgets what was taken. */
export function resetUpdateArrivalForTests(): void {
  arrival = undefined;
  taken = false;
  levelSelectPage = undefined;
}
