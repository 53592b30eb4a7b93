/**
 * Markup that its maker vouches for: a page binding shows it as HTML, where any other value is
 * shown as text. Make it only from sanitised or escaped markup.
 */
export class TrustedHtml {
  readonly html: string;

  constructor(html: string) {
    this.html = html;
  }

  /** The markup itself. */
  toString(): string {
    return this.html;
  }
}
