/** The name of the runtime's own module that offers `$resource`. */
export const RESOURCE_MODULE = 'crResource';
