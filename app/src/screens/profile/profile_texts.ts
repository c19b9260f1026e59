/** Two initials from the first two words of a name split at single blanks; one letter when there are
 * fewer words or a word is empty (two blanks in a row), "?" for an empty name. */
export function initials(name: string): string {
  const trimmed = name.trim();
  const parts = trimmed.split(' ');
  if (parts.length < 2 || parts[0] === '' || parts[1] === '') {
    return trimmed === '' ? '?' : trimmed[0].toUpperCase();
  }
  return (parts[0][0] + parts[1][0]).toUpperCase();
}
