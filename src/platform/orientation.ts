// Screen orientation. Browsers lock it only in full screen on some devices; where the
// lock is refused the page still works in the orientation it has.
type Lockable = ScreenOrientation & { lock?: (o: string) => Promise<void> }

export async function setScreenOrientation(orientation: 'landscape' | 'portrait'): Promise<boolean> {
  const so = globalThis.screen?.orientation as Lockable | undefined
  if (!so?.lock) return false
  try {
    await so.lock(orientation === 'landscape' ? 'landscape-primary' : 'portrait-primary')
    return true
  } catch (err) {
    console.log(`orientation: the browser refused to turn to ${orientation}`, err instanceof Error ? err.message : err)
    return false
  }
}
