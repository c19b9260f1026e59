/** Hands a file made by the app to the platform: in a browser a download, which a phone offers to open
 * with the app that reads its type (a calendar file with the calendar). */
export function saveTextFile(fileName: string, contentType: string, text: string): void {
  const url = URL.createObjectURL(new Blob([text], { type: contentType }));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has taken the data once the click ran; the address is no longer needed.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}
