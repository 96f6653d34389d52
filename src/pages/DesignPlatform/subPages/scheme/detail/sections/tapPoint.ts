// Where a tap happened, in the window: the start of a flying dot. A click made with the keyboard
// carries no position, so the middle of the tapped control stands in for it.
export interface WindowPoint {
  x: number
  y: number
}

export function tapPointOf(event: MouseEvent): WindowPoint {
  if (event.detail !== 0 || event.clientX !== 0 || event.clientY !== 0) return { x: event.clientX, y: event.clientY }
  const target = event.currentTarget
  if (target instanceof Element) {
    const r = target.getBoundingClientRect()
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 }
  }
  return { x: 0, y: 0 }
}
