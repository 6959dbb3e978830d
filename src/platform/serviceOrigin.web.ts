// In a browser the app is served by the stand-in service itself, so its origin is the default.
export function defaultServiceOrigin(): string {
  if (typeof window !== 'undefined' && window.location?.origin?.startsWith('http')) {
    return window.location.origin;
  }
  return 'http://127.0.0.1:8080';
}
