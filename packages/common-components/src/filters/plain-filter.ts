/** A filter factory that hands back the filter function as it is. */
export const plain = (filter: (value: never, ...args: never[]) => unknown) => () => filter;
