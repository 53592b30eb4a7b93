/**
 * Markup that its maker vouches for: a page binding shows it as HTML, where any other value is
 * shown as text. Make it only from sanitised or escaped markup. It is frozen as it is made, so
 * trusted markup stays what its maker vouched for wherever it is handed.
 */
export class TrustedHtml {
  readonly html: string;

  constructor(html: string) {
    this.html = html;
    Object.freeze(this);
  }

  /** The markup itself. */
  toString(): string {
    return this.html;
  }
}
