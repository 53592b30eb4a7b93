// Whether two texts are regimen codes of the same kind: a cart line whose SKU is a valid code stands
// for any other valid code of that kind.
import { VantelService } from 'zm-util';

export const codesSameType = (first: string, second: string): boolean => VantelService.codesSameType(first, second);
