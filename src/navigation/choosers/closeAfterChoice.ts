// The choosers hand the choice back at once and close themselves 100 ms later.
export const CLOSE_DELAY_MS = 100;

export function closeAfterChoice(goBack: () => void): void {
  setTimeout(goBack, CLOSE_DELAY_MS);
}
