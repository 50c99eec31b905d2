/** Web: the address goes back to the site's start, then the app leaves the error page without a reload. */
export function leaveErrorPage(reset: () => void): void {
  window.history.replaceState(null, '', '/');
  reset();
}
