// Links named in server data (a picture, a document) are fetched only over http(s), and the
// session token goes only to the server the app talks to: never to another host a link names.

/** The link resolved against the server root, and whether it is that server's; null for anything but http(s). */
export function resolveServerLink(link: string, base: string): { url: URL; sameServer: boolean } | null {
  let url: URL
  let root: URL
  try {
    root = new URL(base)
    url = new URL(link, root)
  } catch {
    return null
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null
  return { url, sameServer: url.origin === root.origin }
}
