// Completes the web view's standard library before any other module of the script runs. The build
// targets ES2022 syntax only, so library calls newer than an older web view knows are filled in here.
// Add a fill when code starts to rely on a newer call.

type ObjectWithHasOwn = { hasOwn?: (target: object, key: PropertyKey) => boolean };

/** Fills in what the given `Object` constructor lacks; a call it already has is left alone. */
export function supportRuntime(objectConstructor: ObjectWithHasOwn): void {
  if (typeof objectConstructor.hasOwn !== 'function') {
    Object.defineProperty(objectConstructor, 'hasOwn', {
      configurable: true,
      writable: true,
      value: (target: object, key: PropertyKey): boolean => {
        if (target === null || target === undefined) throw new TypeError('Cannot convert undefined or null to object');
        return Object.prototype.hasOwnProperty.call(Object(target), key);
      },
    });
  }
}

supportRuntime(Object);
