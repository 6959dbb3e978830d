// Restarts the application in a browser: the page is loaded again.
export function restartApp(): void {
  window.location.reload();
}
