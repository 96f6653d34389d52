// The product inquiry form: the record it may be handed in `tempStore.dataXP`, its field rules and
// the toast each end of a validation gives. No page opens the form; it sends nothing.
import type { FieldRule } from 'vant'
import { ValidatePattern_4 } from '@/tools/common/patterns'

export const INQUIRY_RECORD_KEY = 'dataXP'

/** What the form's page may be handed: the product, and an inquiry already sent. */
export interface ProductInquiryRecord {
  skuImg: string
  skuName: string
  res?: { email: string; msg: string }
}

export interface ProductInquiryForm {
  email: string
  msg: string
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

/** Takes the record out of the store (the key is removed); null when none was left there. */
export function takeProductInquiryRecord(store: Record<string, unknown>): ProductInquiryRecord | null {
  const raw = store[INQUIRY_RECORD_KEY]
  delete store[INQUIRY_RECORD_KEY]
  if (!raw || typeof raw !== 'object') return null
  const r = raw as Record<string, unknown>
  const record: ProductInquiryRecord = { skuImg: textOf(r.skuImg), skuName: textOf(r.skuName) }
  if (r.res && typeof r.res === 'object') {
    const res = r.res as Record<string, unknown>
    record.res = { email: textOf(res.email), msg: textOf(res.msg) }
  }
  return record
}

export function productInquiryRules(t: (key: string) => string): Record<keyof ProductInquiryForm, FieldRule[]> {
  return {
    email: [
      { required: true, message: '请输入邮箱', trigger: 'onChange' },
      { pattern: ValidatePattern_4, message: t('validator.ValidatePattern_4_errorText'), trigger: ['onBlur', 'onChange'] },
    ],
    msg: [{ required: true, message: '请输入', trigger: 'onChange' }],
  }
}

/** The toast that ends a validation: passed, failed on fields, or ended some other way. */
export async function validationToast(validation: Promise<unknown>): Promise<string> {
  try {
    await validation
    return '校验通过'
  } catch (errors) {
    return Array.isArray(errors) && errors.length > 0 ? '校验失败' : '请检查表单'
  }
}
