// `zmServerValidate` of the util module, on a bound field (the attribute "zm-server-validate" with
// rule names separated by ","): when the field loses the focus with text in it, the site's
// validation-rule service judges the text under each rule, and each answer's `valid` becomes the
// field's validity key of that rule. The site is read from the market configuration at every loss
// of focus.
import type { ComponentContext, ResourceFactory } from 'component-runtime';
import { utilModule } from '../module.ts';
import { isRecord } from '../lib/values.ts';
import { NO_SITE_WARNING, validationRuleUrl } from '../services/zm-server-validate-service.ts';

function zmServerValidate($resource: ResourceFactory) {
  let warned = false;
  return {
    requires: ['field'] as const,
    link(ctx: ComponentContext) {
      const field = ctx.field!;
      // Per rule, the request whose answer may still set its key: the field's latest for that rule.
      const latest = new Map<string, object>();
      ctx.listen(
        ctx.element,
        'blur',
        () => {
          // What the field shows, not the model: a text that fails the field's own rules is judged too.
          const text = String((ctx.element as HTMLInputElement).value ?? '');
          if (text === '') return;
          const rules = ctx.attrs.get('zmServerValidate') ?? '';
          if (rules === '') return;
          const url = validationRuleUrl();
          if (!url) {
            if (!warned) console.warn(NO_SITE_WARNING);
            warned = true;
            return;
          }
          const service = $resource(url);
          for (const rule of rules.split(',').map((name) => name.trim())) {
            if (rule === '') continue;
            const request = {};
            latest.set(rule, request);
            // The text goes encoded as a URI component, and the query is encoded once more: the
            // service decodes it twice. Answers are applied inside the page's change cycle.
            service.get(
              { rule, data: encodeURIComponent(text) },
              (answer: unknown) => {
                if (latest.get(rule) !== request) return;
                if (isRecord(answer) && typeof answer.valid === 'boolean') field.setValidity(rule, answer.valid);
              },
              // A failed request leaves the rule's key as it was.
              () => {},
            );
          }
        },
        { inCycle: true },
      );
    },
  };
}

utilModule.component('zmServerValidate', ['$resource'], zmServerValidate);
