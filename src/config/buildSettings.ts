/**
 * Values that identify the maker's accounts, fixed in the build. They come from Vite
 * environment variables; the committed `.env` holds non-secret defaults.
 */
export interface BuildSettings {
  /** The advertising network's application id (decimal digits). */
  readonly adAppId: string;
  /** The full-screen video slot id (decimal digits). */
  readonly fullScreenVideoPosId: string;
  /** The maker's contact e-mail, shown in the consent notice and the documents. */
  readonly contactEmail: string;
}

const env = import.meta.env;

export const buildSettings: BuildSettings = {
  adAppId: String(env.VITE_AD_APP_ID ?? ''),
  fullScreenVideoPosId: String(env.VITE_AD_FULLSCREEN_POS_ID ?? ''),
  contactEmail: String(env.VITE_CONTACT_EMAIL ?? ''),
};

/** The placeholder the packaged documents carry where the contact e-mail goes. */
export const contactEmailPlaceholder = '{{CONTACT_EMAIL}}';

/** A document's text with the contact e-mail put in place of its placeholder. */
export function withContactEmail(text: string, email: string = buildSettings.contactEmail): string {
  return text.split(contactEmailPlaceholder).join(email);
}
