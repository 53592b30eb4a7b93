// The IP-geolocation service as the web pages meet it: the client script they load, which installs
// `geoip2` with its `country` operation, and the country lookup that operation makes. The answer
// is the stand-in's current one (see geoip-answer.ts); a failing lookup answers 500 with an error.
import type { RouteModule } from '../../context.ts';
import { json, text } from '../../http.ts';
import { geoIPAnswer } from '../../geoip-answer.ts';

const LOOKUP_PATH = '/geoip2/v2.1/country/me';

/** The client script: `geoip2.country(onSuccess, onError)` calls one of the two once. */
function clientScript(origin: string): string {
  const lookup = JSON.stringify(`${origin}${LOOKUP_PATH}`);
  return `(function () {
  'use strict';
  var lookup = ${lookup};
  window.geoip2 = {
    country: function (onSuccess, onError) {
      var request = new XMLHttpRequest();
      request.open('GET', lookup);
      request.onload = function () {
        var body;
        try {
          body = JSON.parse(request.responseText);
        } catch (error) {
          onError({ code: 'INVALID_RESPONSE', error: String(error) });
          return;
        }
        if (request.status >= 200 && request.status < 300) onSuccess(body);
        else onError(body);
      };
      request.onerror = function () {
        onError({ code: 'NETWORK_ERROR', error: 'the lookup got no answer' });
      };
      request.send();
    },
  };
})();
`;
}

const geoipClient: RouteModule = (router, context) => {
  router.get('/geoip2.js', () => text(clientScript(context.addresses().origins.geoip), 200, 'text/javascript; charset=utf-8'));
  router.get(LOOKUP_PATH, () => {
    const answer = geoIPAnswer();
    if ('fail' in answer && answer.fail === true) return json({ code: 'IP_ADDRESS_RESERVED', error: 'The lookup failed, as the stand-in was told' }, 500);
    return json(answer);
  });
};

export default geoipClient;
