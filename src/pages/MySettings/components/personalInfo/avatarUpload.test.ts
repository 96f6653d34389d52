/*
 * Checks the pure rules in front of an avatar upload: the centred crop box with its output size,
 * and the refusal by type and byte count. The drawing step itself is not exercised here.
 */
import { describe, expect, it } from 'vitest'
import { centreSquare, pickedFileRefusal } from './avatarUpload'

describe('the avatar square', () => {
  it.each([
    ['a wide picture: its middle', 1000, 600, { sx: 200, sy: 0, side: 600, out: 256 }],
    ['a tall picture: its middle', 300, 500, { sx: 0, sy: 100, side: 300, out: 256 }],
    ['a small picture: drawn at its own size', 100, 80, { sx: 10, sy: 0, side: 80, out: 80 }],
  ])('%s', (_name, width, height, box) => {
    expect(centreSquare(width, height)).toEqual(box)
  })
})

describe('a picked file', () => {
  // The size limit is inclusive: 20 MiB exactly passes, one byte more is 'tooLarge'. An empty type
  // counts as no picture.
  it.each([
    [{ type: 'image/jpeg', size: 3_000_000 }, null],
    [{ type: 'text/plain', size: 10 }, 'notPicture'],
    [{ type: '', size: 10 }, 'notPicture'],
    [{ type: 'image/png', size: 20 * 1024 * 1024 + 1 }, 'tooLarge'],
  ])('%o -> %s', (file, refusal) => {
    expect(pickedFileRefusal(file)).toBe(refusal)
  })
})
