// How the picture fills the component, for the fit modes the pages pass (the names of the
// phone platform's image element).

export type LoadStatus = 'loading' | 'success' | 'error'

export type PictureFit = {
  objectFit: 'contain' | 'cover' | 'fill' | 'none'
  objectPosition?: string
}

const POSITIONED: Record<string, string> = {
  top: 'center top',
  bottom: 'center bottom',
  center: 'center center',
  left: 'left center',
  right: 'right center',
  'top left': 'left top',
  'top right': 'right top',
  'bottom left': 'left bottom',
  'bottom right': 'right bottom',
}

/** The CSS fit of a mode; an unknown mode fits the whole picture in, like the default. */
export function pictureFitOf(mode: string): PictureFit {
  switch (mode) {
    case 'scaleToFill':
      return { objectFit: 'fill' }
    case 'aspectFill':
      return { objectFit: 'cover' }
    default: {
      const position = POSITIONED[mode]
      // the positioned modes show the picture unscaled, cut by the component's box
      return position ? { objectFit: 'none', objectPosition: position } : { objectFit: 'contain' }
    }
  }
}
