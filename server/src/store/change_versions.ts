/**
 * Which collections may have changed, as one number per set of collections: the number moves whenever a
 * commit may have touched any of them, so an answer computed at one number still holds while the number
 * stays. Every change takes the next step of one counter, and a set's number is the last step that touched
 * one of its collections (or all of them), so two equal numbers mean no change in between.
 */
export class ChangeVersions {
  private step = 0;
  private allAt = 0;
  private readonly at = new Map<string, number>();
  private known = true;

  /** The number of these collections now, or null while changes cannot be seen (everything may change). */
  versionOf(collections: Iterable<string>): number | null {
    if (!this.known) return null;
    let version = this.allAt;
    for (const collection of collections) {
      const at = this.at.get(collection);
      if (at !== undefined && at > version) version = at;
    }
    return version;
  }

  /** After a commit that wrote documents of these collections. */
  changed(collections: Iterable<string>): void {
    this.step++;
    for (const collection of collections) this.at.set(collection, this.step);
  }

  /** After a commit whose collections are not known: every set's number moves. */
  changedAll(): void {
    this.step++;
    this.allAt = this.step;
    this.at.clear();
  }

  /** While changes cannot be seen (no connection to hear them), no number is given out; once they can be
   * seen again, whatever happened in between counts as a change of everything. */
  setSeen(seen: boolean): void {
    if (seen && !this.known) this.changedAll();
    this.known = seen;
  }
}

/** The collection of each path written. */
export function collectionsOf(paths: Iterable<string>): Set<string> {
  const collections = new Set<string>();
  for (const path of paths) collections.add(path.slice(0, path.lastIndexOf('/')));
  return collections;
}
