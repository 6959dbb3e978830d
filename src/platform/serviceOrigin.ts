// Where the stand-in service runs when no address is configured: on a device, this machine's
// loopback (an emulator or a phone on the same network sets EXPO_PUBLIC_API_URL instead).
export function defaultServiceOrigin(): string {
  return 'http://127.0.0.1:8080';
}
