import { endToast, showToast, shownToast } from './toast';

/**
 * The toasts of one page: they end with the page, so a page's text never stands over the
 * screen that follows it. A toast another page has shown since is left alone.
 */
export class PageToasts {
  /** The id of the last toast this page showed. */
  private last: number | undefined;

  show(text: string, seconds?: number): void {
    // Called with the page's own arguments, so a toast looks the same whoever shows it.
    if (seconds === undefined) showToast(text);
    else showToast(text, seconds);
    this.last = shownToast()?.id;
  }

  /** Ends the page's toast if it is still shown. */
  end(): void {
    if (this.last !== undefined) endToast(this.last);
    this.last = undefined;
  }
}
