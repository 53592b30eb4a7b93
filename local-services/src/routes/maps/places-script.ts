// A stand-in of the maps service's place-search script, written from what the address autocomplete
// expects of it: GET /maps/api/js with the market's key leaves the namespace `google.maps.places` with
// `Autocomplete(input, options)`, whose instances take listeners (`addListener("place_changed", fn)`)
// and give the chosen place (`getPlace()`), and then calls the page function named by `callback`.
// Like the real library it brings its parts as further scripts of its own origin (four of them) and
// calls back once they are in.
//
// As the shopper types (two letters or more) into a bound input, the places of
// fixtures/maps/places.json whose address holds every typed word are offered in a list under it
// ("pac-container", one "pac-item" each), and picking one chooses it. A test may also choose a place
// for an input with the page global `mapsStandIn.choose(input, name)`; `mapsStandIn.autocompletes`
// lists the autocompletes made, with their inputs and options.
import type { RouteModule } from '../../context.ts';
import { readJsonFixture } from '../../fixtures.ts';
import { text } from '../../http.ts';

const MODULES = ['common', 'util', 'controls', 'places_impl'];
const SCRIPT = 'text/javascript; charset=utf-8';

function script(origin: string, callback: string, withPlaces: boolean, places: unknown): string {
  return `(function () {
  'use strict';
  var places = ${JSON.stringify(places)};
  var autocompletes = [];
  var google = (window.google = window.google || {});
  var maps = (google.maps = google.maps || {});
  function Autocomplete(input, options) {
    this.input = input;
    this.options = options || {};
    this.listeners = {};
    this.place = undefined;
    autocompletes.push(this);
    offerSuggestions(input);
  }
  var offered = null;
  function closeSuggestions() {
    if (offered) offered.remove();
    offered = null;
  }
  function matching(text) {
    var words = text.toLowerCase().split(/\\s+/).filter(Boolean);
    if (words.join('').length < 2) return [];
    return Object.keys(places).filter(function (name) {
      var address = String(places[name].formatted_address || '').toLowerCase();
      return words.every(function (word) { return address.indexOf(word) >= 0; });
    });
  }
  // The list sits under the input, as wide as it, in the page's own flow of scrolling.
  function offerSuggestions(input) {
    input.setAttribute('autocomplete', 'off');
    input.addEventListener('input', function () {
      closeSuggestions();
      var names = matching(input.value);
      if (names.length === 0) return;
      var box = input.getBoundingClientRect();
      var list = document.createElement('div');
      list.className = 'pac-container';
      list.setAttribute('role', 'listbox');
      list.style.cssText = 'position:absolute;z-index:1000;box-sizing:border-box;background:#fff;border:1px solid #888;font:inherit;' +
        'left:' + (box.left + window.scrollX) + 'px;top:' + (box.bottom + window.scrollY) + 'px;width:' + box.width + 'px';
      names.forEach(function (name) {
        var item = document.createElement('div');
        item.className = 'pac-item';
        item.setAttribute('role', 'option');
        item.style.cssText = 'padding:0.5em;cursor:pointer;overflow-wrap:anywhere';
        item.textContent = places[name].formatted_address;
        // On press, so the input keeps the focus until the place is in.
        item.addEventListener('mousedown', function (event) {
          event.preventDefault();
          closeSuggestions();
          window.mapsStandIn.choose(input, name);
        });
        list.appendChild(item);
      });
      document.body.appendChild(list);
      offered = list;
    });
    input.addEventListener('blur', closeSuggestions);
  }
  Autocomplete.prototype.addListener = function (name, handler) {
    var list = (this.listeners[name] = this.listeners[name] || []);
    list.push(handler);
    return { remove: function () { var at = list.indexOf(handler); if (at >= 0) list.splice(at, 1); } };
  };
  Autocomplete.prototype.getPlace = function () {
    return this.place;
  };
  if (${withPlaces}) maps.places = { Autocomplete: Autocomplete };
  window.mapsStandIn = {
    autocompletes: autocompletes,
    places: Object.keys(places),
    choose: function (input, name) {
      if (!Object.prototype.hasOwnProperty.call(places, name)) throw new Error('The maps stand-in has no place "' + name + '".');
      var chosen = autocompletes.filter(function (autocomplete) { return autocomplete.input === input; });
      if (chosen.length === 0) throw new Error('No autocomplete is bound to that input.');
      chosen.forEach(function (autocomplete) {
        autocomplete.place = JSON.parse(JSON.stringify(places[name]));
        (autocomplete.listeners.place_changed || []).slice().forEach(function (handler) { handler(); });
      });
    },
  };
  var parts = ${JSON.stringify(MODULES)};
  var waiting = parts.length;
  parts.forEach(function (name) {
    var part = document.createElement('script');
    part.src = ${JSON.stringify(origin)} + '/maps/api/js/module/' + name + '.js';
    part.onload = part.onerror = function () {
      waiting -= 1;
      if (waiting === 0 && typeof window[${JSON.stringify(callback)}] === 'function') window[${JSON.stringify(callback)}]();
    };
    document.head.appendChild(part);
  });
})();
`;
}

const placesScript: RouteModule = (router, context) => {
  const places = readJsonFixture('maps/places.json');
  router.get('/maps/api/js', (req) => {
    if (req.query.get('key') !== context.settings.mapsApiKey) return text('// The key is missing or not one of this service.', 403, SCRIPT);
    const callback = req.query.get('callback') ?? '';
    if (callback !== '' && !/^[A-Za-z_$][\w$]*$/.test(callback)) return text('// The callback is not a function name.', 400, SCRIPT);
    const libraries = (req.query.get('libraries') ?? '').split(',');
    return text(script(context.addresses().origins.maps, callback, libraries.includes('places'), places), 200, SCRIPT);
  });
  router.get('/maps/api/js/module/:name', (req) => text(`// part ${JSON.stringify(req.params.name ?? '')} of the maps stand-in\n`, 200, SCRIPT));
};

export default placesScript;
