// Marks that last for a browser tab's session. A device has no tabs: every run of the app is a
// new session, which the app's own state for the run already covers, so nothing is kept here.
export function seenInTabSession(_name: string): boolean {
  return false;
}

export function markSeenInTabSession(_name: string): void {}
