/*
 * The callback reads `city` while the list is empty, which `additionalHooks` reports.
 */
import { useStream } from '../datos/use_stream';

export function useCityList(city: string) {
  return useStream(() => city.toUpperCase(), []);
}
