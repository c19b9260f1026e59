/** Every known city with nothing typed; otherwise those containing the typed text in any letter case. */
export function citySuggestions(cities: readonly string[], typed: string): string[] {
  const needle = typed.toLowerCase();
  return needle === '' ? [...cities] : cities.filter((city) => city.toLowerCase().includes(needle));
}
