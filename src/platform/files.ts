import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { isNative } from './native';

/** How a save ended: a download started, the share sheet took it, or the player cancelled. */
export type SaveOutcome = 'downloaded' | 'shared' | 'cancelled';

/**
 * Saves a text file for the player to keep. On the web: a download. In the native shells: the
 * file is written to the app's cache directory and the system's share sheet opens on it, from
 * which the player keeps it in a files app, a cloud drive or a message.
 */
export async function saveTextFile(name: string, text: string): Promise<SaveOutcome> {
  if (!isNative()) {
    download(name, text);
    return 'downloaded';
  }
  const { uri } = await Filesystem.writeFile({
    path: name,
    data: text,
    directory: Directory.Cache,
    encoding: Encoding.UTF8,
  });
  try {
    await Share.share({ title: name, files: [uri] });
    return 'shared';
  } catch (e) {
    // The sheet closed without a choice: the plug-in rejects with "Share canceled".
    if (e instanceof Error && /cancel/i.test(e.message)) return 'cancelled';
    throw e;
  }
}

function download(name: string, text: string): void {
  const url = URL.createObjectURL(new Blob([text], { type: 'application/json' }));
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  a.style.display = 'none';
  document.body.append(a);
  a.click();
  a.remove();
  // Some browsers read the address after the click has returned.
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

/** A file as a web page's share sheet takes it; undefined where the browser shares no files. */
function shareableFile(name: string, text: string): File | undefined {
  if (isNative() || typeof navigator.canShare !== 'function') return undefined;
  const file = new File([text], name, { type: 'application/json' });
  return navigator.canShare({ files: [file] }) ? file : undefined;
}

/** Whether the browser offers its share sheet for files (phones' browsers mostly do). */
export function canShareFiles(): boolean {
  return shareableFile('a.json', '{}') !== undefined;
}

/** Opens the browser's share sheet on a text file; from a tap, as browsers require. */
export async function shareTextFile(name: string, text: string): Promise<SaveOutcome> {
  const file = shareableFile(name, text);
  if (file === undefined) return 'cancelled';
  try {
    await navigator.share({ files: [file], title: name });
    return 'shared';
  } catch (e) {
    if (e instanceof DOMException && e.name === 'AbortError') return 'cancelled';
    throw e;
  }
}

/** A file the player picked, read as text; too large a file is not read at all. */
export type PickedText =
  { readonly kind: 'text'; readonly text: string } | { readonly kind: 'tooLarge' };

export async function readPickedFile(file: Blob, maxBytes: number): Promise<PickedText> {
  if (file.size > maxBytes) return { kind: 'tooLarge' };
  return { kind: 'text', text: await file.text() };
}
