// Storage permission before image-heavy screens and a synchronisation. The image cache lives in
// the application's own documents folder, which needs no runtime permission on Android (API 19
// and later, where the external-storage permissions are not asked for app-private files and are
// refused outright from Android 13), iOS or the web, so the answer is always yes.
export async function requestFilePermissions(): Promise<boolean> {
  return true;
}
