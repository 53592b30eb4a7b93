// `zm-html-title` (shop module): the element's tooltip ("title") from a text that may hold markup,
// such as a product name with a bold word or character references. The markup is sanitised and
// parsed inertly, never put into the page; only its text reaches the title. The element's own
// content is left alone.
import type { ComponentContext, HtmlService } from 'component-runtime';
import { shopModule } from '../../module.ts';

shopModule.component('zm-html-title', ['$html'], ($html: HtmlService) => ({
  link(ctx: ComponentContext) {
    const { element } = ctx;
    let latest = 0;
    ctx.attrs.observe('zm-html-title', (value) => {
      const ticket = ++latest;
      // The sanitiser loads on demand; a later value that arrives meanwhile wins.
      $html.ready().then(
        () => {
          if (ticket === latest) element.setAttribute('title', $html.textOf(value ?? ''));
        },
        (error: unknown) => console.error('zm-html-title: the tooltip could not be read:', error, element),
      );
    });
  },
}));
