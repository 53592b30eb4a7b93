// Setters and getters named after a record's fields ("set" or "get" and the field's name with its
// first letter in upper case), put on a record class's prototype from a list of field names. Each
// setter stores its argument unchanged; each getter gives the field as stored.

export type SetterName<F extends string> = `set${Capitalize<F>}`;
export type GetterName<F extends string> = `get${Capitalize<F>}`;

/** The setters of the fields `S` of a record `R`. */
export type Setters<R, S extends keyof R & string> = { [F in S as SetterName<F>]: (value: R[F]) => void };
/** The getters of the fields `G` of a record `R`. */
export type Getters<R, G extends keyof R & string> = { [F in G as GetterName<F>]: () => R[F] | undefined };

const capitalized = (field: string): string => `${field.charAt(0).toUpperCase()}${field.slice(1)}`;

/** Defines the accessors on the prototype; a member that the class defines itself is kept. */
export function defineAccessors(prototype: object, setterFields: readonly string[], getterFields: readonly string[]): void {
  const define = (name: string, value: (this: Record<string, unknown>, ...args: unknown[]) => unknown) => {
    if (Object.hasOwn(prototype, name)) return;
    Object.defineProperty(prototype, name, { value, writable: true, configurable: true, enumerable: false });
  };
  for (const field of setterFields) {
    define(`set${capitalized(field)}`, function (this: Record<string, unknown>, value: unknown) {
      this[field] = value;
    });
  }
  for (const field of getterFields) {
    define(`get${capitalized(field)}`, function (this: Record<string, unknown>) {
      return this[field];
    });
  }
}
