// Whether the app's storage can take a file of a given size. On a device the data area grows as
// needed (a full disk shows as a failed write).
export function hasRoomFor(_bytes: number): Promise<boolean> {
  return Promise.resolve(true);
}
