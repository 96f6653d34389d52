// The picked picture becomes the avatar the server keeps: a centre-cropped PNG square of at most
// 256 px, small enough to travel along with the profile.

export const AVATAR_SIDE = 256
export const PICKED_FILE_MAX_BYTES = 20 * 1024 * 1024

export type AvatarRefusal = 'notPicture' | 'tooLarge' | 'unreadable'

export interface CropBox {
  sx: number
  sy: number
  side: number
  /** side of the square drawn */
  out: number
}

/** The centred square of a picture and the size it is drawn at. */
export function centreSquare(width: number, height: number, maxSide = AVATAR_SIDE): CropBox {
  const side = Math.min(width, height)
  return { sx: Math.floor((width - side) / 2), sy: Math.floor((height - side) / 2), side, out: Math.max(1, Math.min(maxSide, side)) }
}

/** Why a picked file cannot be an avatar before it is read; null when it may be. */
export function pickedFileRefusal(file: { type: string; size: number }): AvatarRefusal | null {
  if (!file.type.startsWith('image/')) return 'notPicture'
  if (file.size > PICKED_FILE_MAX_BYTES) return 'tooLarge'
  return null
}

/** Decodes the file and draws its centred square as PNG; rejects with 'unreadable'. */
export async function avatarPng(file: Blob): Promise<Blob> {
  let bitmap: ImageBitmap
  try {
    bitmap = await createImageBitmap(file)
  } catch {
    throw new Error('unreadable')
  }
  try {
    const box = centreSquare(bitmap.width, bitmap.height)
    const canvas = document.createElement('canvas')
    canvas.width = box.out
    canvas.height = box.out
    const context = canvas.getContext('2d')
    if (!context) throw new Error('unreadable')
    context.drawImage(bitmap, box.sx, box.sy, box.side, box.side, 0, 0, box.out, box.out)
    return await new Promise<Blob>((resolve, reject) => canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('unreadable'))), 'image/png'))
  } finally {
    bitmap.close()
  }
}
