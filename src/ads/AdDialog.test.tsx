// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { playerImage } from '../model/skins';
import { setScreenSize } from '../platform/screen';
import { showToast } from '../ui/toast';
import { AdDialog } from './AdDialog';
import { buildSettings } from '../config/buildSettings';
import { adPlugin, PlatformError } from './plugin';

// The dialog reaches the toast through adFlow, so the whole module is replaced and the spy sees
// calls made from there too.
vi.mock('../ui/toast', () => ({ showToast: vi.fn() }));

beforeEach(() => {
  // The dialog sizes the keeper as sw(0.2), and 0.2 of this 360 width is the 72px expected below.
  setScreenSize({ width: 360, height: 800 });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // The factory's mock is shared by the whole file, so its calls are cleared between tests; the
  // last test counts them exactly.
  vi.mocked(showToast).mockClear();
});

/**
 * The flag becomes the answer of isPageShown, which is asked only once the plug-in has failed.
 */
function open(shown = true) {
  const onCancel = vi.fn();
  render(<AdDialog onCancel={onCancel} isPageShown={() => shown} />);
  return { onCancel, dialog: screen.getByRole('dialog') };
}

it('shows the keeper in a 0.2 sw box above the notice', () => {
  const { dialog } = open();
  const img = dialog.querySelector('img');
  expect(img?.getAttribute('src')).toBe(playerImage);
  expect(img?.style.width).toBe('72px');
  expect(img?.style.height).toBe('72px');
  expect(dialog.textContent).toContain(
    '在达到100关之后，需要等待广告播放完毕才能显示答案。非常感谢您的支持!',
  );
  expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['取消', '播放']);
});

it('"取消" hands over to the page and asks nothing of the network', () => {
  const show = vi.spyOn(adPlugin, 'showFullScreenVideoAd');
  const { onCancel } = open();
  fireEvent.click(screen.getByRole('button', { name: '取消' }));
  expect(onCancel).toHaveBeenCalledTimes(1);
  expect(show).not.toHaveBeenCalled();
});

it('"播放" asks for the video slot and leaves the dialog open', () => {
  const show = vi.spyOn(adPlugin, 'showFullScreenVideoAd').mockResolvedValue(true);
  const { onCancel } = open();
  fireEvent.click(screen.getByRole('button', { name: '播放' }));
  expect(show).toHaveBeenCalledWith({ posId: buildSettings.fullScreenVideoPosId });
  expect(onCancel).not.toHaveBeenCalled();
  expect(screen.getByRole('dialog')).toBeTruthy();
});

it.each([
  [true, 1],
  [false, 0],
])('a video that cannot be shown toasts only while the page is shown (%s)', async (shown, n) => {
  // It has to be a PlatformError: showFullScreenVideoAd rethrows anything else, and the button
  // discards the promise, leaving the rejection unhandled.
  const show = vi
    .spyOn(adPlugin, 'showFullScreenVideoAd')
    .mockRejectedValue(new PlatformError('20001', 'no ad fill', 'none'));
  open(shown);
  fireEvent.click(screen.getByRole('button', { name: '播放' }));
  await vi.waitFor(() => expect(show).toHaveBeenCalled());
  // The catch block runs in microtasks after the call. A zero timeout lets them finish, so the
  // count of 0 is checked when a toast would already have appeared.
  await new Promise((r) => setTimeout(r, 0));
  expect(showToast).toHaveBeenCalledTimes(n);
});
