// The 3D viewer page's texts. The page is English throughout; only the failure message follows
// the language the user chose in the app.
import { startingLanguage } from '@/tools/startingLanguage'

export const VIEWER_TEXTS = {
  back: 'Back',
  meshes: 'Meshes',
  modelDisplay: 'Model Display',
  showEdges: 'Show Edges',
  edgeColor: 'Edge Color',
  noData: 'No Data',
} as const

const LOAD_FAILED = { en: 'The model could not be loaded.', zh: '模型无法加载。' }

/** The failure message in a language value of the app ("en", "zh-Hans"). */
export const loadFailedText = (language: string) => (language.startsWith('zh') ? LOAD_FAILED.zh : LOAD_FAILED.en)

/** The failure message in the language the app has stored. */
export const storedLoadFailedText = () => loadFailedText(startingLanguage())
