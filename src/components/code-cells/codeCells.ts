/** The characters of `text` that `allowed` accepts one by one, cut to `length`. */
export function keepAllowed(text: string, allowed: RegExp, length: number): string {
  // a pattern that carries g or y would keep lastIndex between tests
  const single = new RegExp(`^(?:${allowed.source})$`, allowed.flags.replace(/[gy]/g, ''))
  return [...text].filter((char) => single.test(char)).slice(0, length).join('')
}

/** What each of the `length` cells shows: a character of the value, or '' for an empty cell. */
export function codeCellsOf(value: string, length: number): string[] {
  const chars = [...value]
  return Array.from({ length }, (_, index) => chars[index] ?? '')
}
