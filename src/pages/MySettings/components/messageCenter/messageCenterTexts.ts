import { zhHans } from '@/tools/i18n/zh-Hans'

export type TypeTexts = Record<string, string>

function table(value: unknown): TypeTexts {
  return value && typeof value === 'object' ? { ...(value as TypeTexts) } : {}
}

const mySettings = (zhHans as unknown as { mySettings: Record<string, unknown> }).mySettings

/** The type texts before the page is first shown: the Chinese ones. */
export const INITIAL_TASK_TEXTS: TypeTexts = table(mySettings.TaskStatus)
export const INITIAL_ALARM_TEXTS: TypeTexts = table(mySettings.AlarmStatus)

/** The type texts of the current language, read key by key from the catalogue. */
export function typeTextsOf(t: (key: string) => string, catalogueKey: string, initial: TypeTexts): TypeTexts {
  const texts: TypeTexts = {}
  for (const type of Object.keys(initial)) texts[type] = t(`${catalogueKey}.${type}`)
  return texts
}
