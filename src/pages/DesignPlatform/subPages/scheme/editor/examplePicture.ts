// The sample picture the editor lays over the screen is `prjExampleImgUrl` of the in-memory
// catalogue. It comes from the server's data, so only a picture address is taken: nothing else may
// reach the <img> (a "javascript:" text, say).
export function usablePictureUrl(url: unknown): string | null {
  return typeof url === 'string' && /^(https?:|blob:|data:image\/)/i.test(url.trim()) ? url.trim() : null
}
