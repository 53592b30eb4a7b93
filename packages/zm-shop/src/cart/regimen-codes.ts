// Whether two texts are regimen codes of the same kind. This stands in for the core's regimen-code
// service (`VantelService.codesSameType`) until the core package offers it: without its code table no
// text counts as a valid code, so only equal SKUs match a cart line.
export const codesSameType = (_first: string, _second: string): boolean => false;
