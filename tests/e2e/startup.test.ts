/*
 * Checks on one shared phone that the built app shows its root element and sets its title.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { openPhone, type Phone } from './phone';

let phone: Phone;
beforeAll(async () => {
  phone = await openPhone();
});
afterAll(() => phone.close());

it('loads the built app and starts it', async () => {
  await phone.page.getByTestId('app').waitFor();
  await expect.poll(() => phone.page.title()).toBe('Brimlow');
});
