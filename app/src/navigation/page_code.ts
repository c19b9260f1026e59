/** How long opening a page waits for its code before the page opens with its loading face. Code that
 * comes within it opens the page at once with its content: a loading face, once shown, stays a while. */
export const PAGE_CODE_WAIT_MS = 150;

/** Runs `open` once the page's code has arrived (or failed: the page shows the failure), or after
 * PAGE_CODE_WAIT_MS, whichever comes first; at once when there is nothing to wait for. */
export function openWhenCodeArrives(arriving: Promise<unknown> | null, open: () => void): void {
  if (!arriving) return open();
  let opened = false;
  const openOnce = () => {
    if (!opened) open();
    opened = true;
  };
  const timer = setTimeout(openOnce, PAGE_CODE_WAIT_MS);
  void arriving
    .catch(() => undefined)
    .then(() => {
      clearTimeout(timer);
      openOnce();
    });
}
