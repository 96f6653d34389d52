import { randomBytes } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

// Avatars as uploaded files. The type is read from the bytes alone (never from the file name or
// the declared type), the stored name is random (the client's name never reaches a path), and the
// name is the file's only key when it is served.

export const HEAD_LOGO_MAX_BYTES = 2 * 1024 * 1024
/** An avatar small enough travels along as Base64 (`avatar`), for the app's header. */
export const AVATAR_INLINE_MAX_BYTES = 256 * 1024
const MAX_SIDE = 4096

export type PictureType = 'png' | 'jpeg'

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

/** 'png' for a PNG whose header names 1–4096 px on each side, 'jpeg' for a JPEG, else null. */
export function pictureTypeOf(bytes: Buffer): PictureType | null {
  if (bytes.length >= 24 && bytes.subarray(0, 8).equals(PNG_SIGNATURE) && bytes.toString('latin1', 12, 16) === 'IHDR') {
    const width = bytes.readUInt32BE(16)
    const height = bytes.readUInt32BE(20)
    return width >= 1 && width <= MAX_SIDE && height >= 1 && height <= MAX_SIDE ? 'png' : null
  }
  if (bytes.length >= 4 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg'
  return null
}

const STORED_NAME = /^[A-Za-z0-9_-]{22}\.(png|jpg)$/

export function headLogoFolder(dataDir: string): string {
  return join(dataDir, 'head-logos')
}

/** Keeps the picture under a new random name and removes the previous one; answers the new name. */
export function storeHeadLogo(dataDir: string, bytes: Buffer, type: PictureType, previous: string): string {
  const folder = headLogoFolder(dataDir)
  mkdirSync(folder, { recursive: true })
  const name = `${randomBytes(16).toString('base64url')}.${type === 'png' ? 'png' : 'jpg'}`
  writeFileSync(join(folder, name), bytes)
  if (STORED_NAME.test(previous)) rmSync(join(folder, previous), { force: true })
  return name
}

/** The stored picture of a name, or null for a name that is not one of ours. */
export function readHeadLogo(dataDir: string, name: string): { bytes: Buffer; contentType: string } | null {
  if (!STORED_NAME.test(name)) return null
  const path = join(headLogoFolder(dataDir), name)
  if (!existsSync(path)) return null
  return { bytes: readFileSync(path), contentType: name.endsWith('.png') ? 'image/png' : 'image/jpeg' }
}

/** The address of a stored picture on the server the request reached; '' without one. */
export function headLogoUrl(origin: string, name: string): string {
  return STORED_NAME.test(name) ? `${origin}/api/File/HeadLogo/${name}` : ''
}

/** `avatar`: Base64 of a PNG up to 256 KiB, else ''. */
export function inlineAvatar(bytes: Buffer, type: PictureType): string {
  return type === 'png' && bytes.length <= AVATAR_INLINE_MAX_BYTES ? bytes.toString('base64') : ''
}
