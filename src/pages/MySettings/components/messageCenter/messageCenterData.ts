// The message centre's records. No request feeds it yet: it shows built-in sample records,
// split into unread and read, with relative times for fresh unread ones.
import dayjs from 'dayjs'

export interface TaskMessage {
  /** 1 to 12, see `mySettings.TaskStatus` */
  type: number
  /** "YYYY-MM-DD HH:mm:ss", local time */
  createTime: string
  name: string
  contetn: string
  /** 0 unread, 1 read */
  Read: number
  /** set on unread entries */
  newTime?: string
}

export interface AlarmMessage extends TaskMessage {
  deviceName: string
}

export interface MessageCenterReply {
  errorCode: number
  message: string
  data: { taskData: TaskMessage[]; alarmData: AlarmMessage[] }
}

export interface SplitMessages<T> {
  newList: T[]
  oldList: T[]
}

const TASK_NAME = 'Install the lobby wall, level 2'
const TASK_BODY = '18 Harbour Road, Unit 5'
const TASK_TYPES = [2, 8, 11, 4, 5, 10, 5, 10]
const TASK_TIMES = [
  '2024-10-16 09:12:40',
  '2024-10-15 17:30:05',
  '2024-10-15 08:45:00',
  '2024-10-14 14:20:18',
  '2024-10-13 11:02:37',
  '2024-10-12 16:48:09',
  '2024-10-12 10:15:44',
  '2024-10-11 13:05:21',
]
const ALARM_TYPES = [1, 2, 3, 1, 2, 3, 2, 1, 2]
const FAN_FAULT = 'Cooling fan stopped'
const ALARM_PLACEHOLDER = 'Device alarm'
const DEVICE = 'Receiving card RC-40'
const MODULE_POSITION = 'Cabinet 3-2, module 4'

/** The built-in sample reply; a fresh copy every time, so a page never keeps an earlier load's records. */
export function sampleMessageReply(): MessageCenterReply {
  return {
    errorCode: 0,
    message: 'Success',
    data: {
      taskData: TASK_TYPES.map((type, i) => ({ type, createTime: TASK_TIMES[i]!, name: TASK_NAME, contetn: TASK_BODY, Read: i < 2 ? 0 : 1 })),
      alarmData: ALARM_TYPES.map((type, i) => ({
        type,
        createTime: i === 0 ? '2024-10-16 10:35:30' : '2024-10-14 16:14:30',
        name: i % 2 === 0 ? FAN_FAULT : ALARM_PLACEHOLDER,
        contetn: MODULE_POSITION,
        deviceName: DEVICE,
        Read: i < 3 ? 0 : 1,
      })),
    },
  }
}

/** Unread and read entries, each in list order; an entry with another `Read` value is in neither. */
export function splitByRead<T extends { Read: number }>(list: readonly T[] | null | undefined): SplitMessages<T> {
  if (!Array.isArray(list) || list.length === 0) return { newList: [], oldList: [] }
  return { newList: list.filter((m) => m.Read === 0), oldList: list.filter((m) => m.Read === 1) }
}

const SECOND = 1000
const MINUTE = 60 * SECOND

/**
 * How long ago an entry was made: seconds under a minute, minutes under 15 minutes, else its own
 * time. A time in the future (a clock set wrong) shows its own time too, never "-5seconds ago".
 */
export function relativeTime(createTime: string, now: number): string {
  if (!createTime) return ''
  const made = dayjs(createTime)
  if (!made.isValid()) return createTime
  const elapsed = now - made.valueOf()
  if (elapsed < 0) return createTime
  if (elapsed < MINUTE) return `${Math.round(elapsed / SECOND)}seconds ago`
  if (elapsed < 15 * MINUTE) return `${Math.round(elapsed / MINUTE)}minutes ago`
  return createTime
}

/** Writes `newTime` on every entry of the list. */
export function stampNewTimes<T extends TaskMessage>(list: T[], now: number): void {
  for (const entry of list) entry.newTime = relativeTime(entry.createTime, now)
}

/** Title colour of an alarm type: red faults, orange risks, grey for offline and anything else. */
export function alarmColour(type: number): string {
  if (type === 1) return '#d9001b'
  if (type === 2) return '#e98605'
  return '#666666'
}
