// A browser has no status bar to style (what expo-status-bar's own web build does too; its package
// entry would give the web build the device's version).

export function AppStatusBar() {
  return null;
}
