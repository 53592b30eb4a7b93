// How the device catalogue reads an answer of its sources, for the store and its downloads alike.
import type { HttpResponse } from 'zm-util';

export const isSuccess = (response: HttpResponse): boolean => response.status >= 200 && response.status < 300;

/** The answer's JSON, or `undefined` for an answer that is no JSON. */
export function parseAnswer(response: HttpResponse): { value: unknown } | undefined {
  try {
    return { value: JSON.parse(response.responseText) as unknown };
  } catch {
    return undefined;
  }
}
