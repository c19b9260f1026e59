/** Opens an address outside the app; resolves false when the platform refuses (a blocked pop-up). */
export async function openExternalUrl(url: string): Promise<boolean> {
  try {
    const opened = window.open(url, '_blank');
    if (!opened) return false;
    // The opened page must not be able to steer this one.
    opened.opener = null;
    return true;
  } catch {
    return false;
  }
}
