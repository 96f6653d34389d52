/*
 * Tables of stored values and the picture address, or null, that each should give, followed by the
 * bare Base64 check on short texts.
 */
import { describe, expect, it } from 'vitest'
import { avatarPictureSource, isBase64Text } from './avatarPicture'

// the first bytes of a PNG file, as Base64
const PNG_HEAD = 'iVBORw0KGgo='

describe('avatarPictureSource', () => {
  it('turns stored Base64 text into a PNG data address', () => {
    expect(avatarPictureSource(PNG_HEAD)).toBe('data:image/png;base64,' + PNG_HEAD)
  })

  it('drops the line breaks some encoders put into long Base64 text', () => {
    expect(avatarPictureSource('iVBO\nRw0K\r\nGgo=')).toBe('data:image/png;base64,' + PNG_HEAD)
  })

  // The bad texts fail for different reasons: PNG_HEAD without its "=" has 11 characters, no
  // multiple of 4, while the last case has a fitting 8 but uses "-" and "_".
  it.each([
    ['nothing stored', undefined],
    ['null', null],
    ['a number', 42],
    ['empty text', ''],
    ['only spaces', '   '],
    ['an address instead of data', 'https://example.test/a.png'],
    ['a data address already', 'data:image/png;base64,' + PNG_HEAD],
    ['text of a length no Base64 has', 'iVBORw0KGgo'],
    ['padding in the middle', 'iV==BORw'],
    ['letters outside the alphabet', 'iVBO-w0_'],
  ])('gives no picture for %s', (_case, avatar) => {
    expect(avatarPictureSource(avatar)).toBeNull()
  })
})

describe('isBase64Text', () => {
  // A final group of four may end in one or two "=", never three.
  it.each([
    ['QQ==', true],
    ['QUI=', true],
    ['QUJD', true],
    ['Q===', false],
    ['QUJD=', false],
  ])('%s is Base64: %s', (text, expected) => {
    expect(isBase64Text(text)).toBe(expected)
  })
})
