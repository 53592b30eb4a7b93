// The marks that the runtime's own objects carry from the moment they are made: the expression
// evaluator knows its machinery by them, not by its classes, whose modules import the evaluator in
// turn. Scopes, fields, forms, attributes, component contexts, modules, registries, injectors and the
// page services mark themselves as machinery, which page expressions never reach; forms and fields
// mark the states they publish, which expressions read and never write. This module imports nothing,
// so that every piece of the runtime can mark itself without tying itself to the evaluator.

const machinery = new WeakSet<object>();
const published = new WeakSet<object>();

// The prototype of the runtime's own objects that are written as plain records (a component's
// context, the page services): so that a plain record is always the page's data, known at once.
class MachineRecord {}

/** Marks one of the runtime's own objects (or functions), which expressions may never reach. */
export function markMachinery<T extends object>(value: T): T {
  machinery.add(value);
  if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) Object.setPrototypeOf(value, MachineRecord.prototype);
  return value;
}

/** Whether the object (or function) is one of the runtime's own. */
export function isMachinery(value: object): boolean {
  return machinery.has(value);
}

/** Marks a state that a form or a field publishes: readable by expressions, its members not writable. */
export function markPublished<T extends object>(value: T): T {
  published.add(value);
  return value;
}

/** Whether the value is a state that a form or a field publishes. */
export function isPublished(value: unknown): boolean {
  return typeof value === 'object' && value !== null && published.has(value);
}
