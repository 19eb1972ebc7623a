/*
 * Checks that the build's environment supplies digit-only advertising ids and a plausible contact
 * address, and that withContactEmail puts an address into a text literally.
 */
import { describe, expect, it } from 'vitest';
import { buildSettings, withContactEmail } from './buildSettings';

describe('build settings', () => {
  it('reads every setting from the environment (a renamed or missing variable leaves it empty)', () => {
    expect(buildSettings.adAppId).toMatch(/^\d+$/);
    expect(buildSettings.fullScreenVideoPosId).toMatch(/^\d+$/);
    expect(buildSettings.contactEmail).toMatch(/^[^\s@]+@[^\s@]+\.[^\s@]+$/);
  });
});

describe('withContactEmail', () => {
  it.each([
    ['every placeholder', 'a {{CONTACT_EMAIL}} b {{CONTACT_EMAIL}}', 'x@y.cn', 'a x@y.cn b x@y.cn'],
    [
      'an address with replacement patterns',
      '写信至{{CONTACT_EMAIL}}。',
      "$&$$$'@y.cn",
      "写信至$&$$$'@y.cn。",
    ],
    [
      'a text without the placeholder',
      '{{CONTACT}} {CONTACT_EMAIL}',
      'x@y.cn',
      '{{CONTACT}} {CONTACT_EMAIL}',
    ],
  ])('fills in %s', (_, text, email, filled) => {
    // Split and join insert the address as it stands, so "$&" and "$$" arrive unchanged;
    // String.replace with a replacement string would expand them.
    expect(withContactEmail(text, email)).toBe(filled);
  });

  it('uses the build setting when no address is given', () => {
    expect(withContactEmail('{{CONTACT_EMAIL}}')).toBe(buildSettings.contactEmail);
  });
});
