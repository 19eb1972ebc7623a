import type { BrimlowModel } from '../model/BrimlowModel';
import { showToast } from '../ui/toast';

/** Said once at the start when the device's storage cannot be opened. */
export const storageUnavailableToast = '无法保存进度：此设备不允许存储';

/** Said at the first write the device refuses in a run; later failures are not said again. */
export const saveFailedToast = '进度未能保存：设备存储已满或不可用';

/** Tells the player, when the store runs on memory alone, that nothing is kept on this device. */
export function tellIfProgressCannotBeKept(model: BrimlowModel): void {
  if (!model.canKeepProgress()) showToast(storageUnavailableToast, 4);
}

/** Tells the player the first time a write fails in this run; the answer stops listening. */
export function tellFirstFailedSave(model: BrimlowModel): () => void {
  return model.onFirstFailedWrite(() => showToast(saveFailedToast, 3));
}

/** Said at every win whose progress the device did not keep. */
export const winNotSavedToast = '本次过关未能保存：设备存储已满或不可用';

/**
 * After a win's writes: when the device refused one of them, or keeps nothing past this run,
 * calls `tell` with the text to show beside the win dialog.
 */
export async function tellIfWinNotSaved(
  model: BrimlowModel,
  writes: readonly Promise<boolean>[],
  tell: (text: string) => void,
): Promise<void> {
  const answers = await Promise.all(writes);
  if (answers.includes(false) || !model.canKeepProgress()) tell(winNotSavedToast);
}
