// The signed-in user's credentials for the web service's per-user requests (favourites, sheets):
// the user's code and the session token of the login answer. The session operations set them when
// a session is adopted and clear them at sign-out; a request reads them as it is built, so the
// sheet objects a screen creates need no reference to the store.

export type Credentials = {
  readonly codigo: number;
  /** None for a session stored before the service handed out tokens. */
  readonly token: string | null;
};

let current: Credentials | null = null;

export function setCredentials(next: Credentials | null): void {
  current = next;
}

export function currentCredentials(): Credentials | null {
  return current;
}

/** `&token=...`, percent-encoded, for a per-user request; the empty text without a token. */
export function tokenQuery(): string {
  return current?.token ? `&token=${encodeURIComponent(current.token)}` : '';
}
