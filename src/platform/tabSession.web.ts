// Marks that last for a browser tab's session (session storage): a reload, or a link opened in
// the same tab, is not a new session.
const PREFIX = '@SESSION:';
const fallback = new Set<string>();

function storage(): Storage | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage;
  } catch {
    // Storage refused (privacy settings): the mark lasts for this page only.
    return null;
  }
}

export function seenInTabSession(name: string): boolean {
  try {
    return storage()?.getItem(PREFIX + name) === '1' || fallback.has(name);
  } catch {
    return fallback.has(name);
  }
}

export function markSeenInTabSession(name: string): void {
  fallback.add(name);
  try {
    storage()?.setItem(PREFIX + name, '1');
  } catch {
    // kept in memory only
  }
}
