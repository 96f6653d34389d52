// The request of the power and signal page: the server proposes the controller, converter boxes,
// electric box and line lengths for the choices of sections 1 and 2.
import { apiAddress } from '@/tools/baseUrl'
import { httpClient } from '@/tools/service/http'
import type { Answer, CustomOptions } from '@/tools/service/types'
import type { ControllerElectricBoxRequest } from '@/pages/DesignPlatform/subPages/scheme/powerAndSignalConfiguration/powerSignalRecords'

export type {
  CompleteDrawings,
  ControllerElectricBoxRequest,
  ControllerElectricBoxResult,
  ControllerModel,
  ConverterBoxModel,
  ControlSystemMaterial,
  ElectricBoxModel,
  PowerChoices,
  SignalChoices,
} from '@/pages/DesignPlatform/subPages/scheme/powerAndSignalConfiguration/powerSignalRecords'

/** The proposal takes the server a while (it sizes the whole control system), hence its own time-out. */
export const CONTROLLER_ELECTRIC_BOX_TIMEOUT_MS = 30000

/** Whether the call may end without an answer; the time-out is fixed. */
export type ControllerElectricBoxOptions = Pick<CustomOptions, 'settle'>

/**
 * POST GetControllerElectricBox with the session token. The reply's `data` is whatever the server
 * sent (a `ControllerElectricBoxResult` when it keeps to its word); the page normalises it.
 */
export function apiGetControllerElectricBox<C extends ControllerElectricBoxOptions = Record<never, never>>(
  body: ControllerElectricBoxRequest,
  options?: C,
): Promise<Answer<unknown, C & { timeout: number }>> {
  return httpClient.post<unknown, C & { timeout: number }>(apiAddress('GetControllerElectricBox'), body, {
    custom: { ...options, timeout: CONTROLLER_ELECTRIC_BOX_TIMEOUT_MS } as C & { timeout: number },
  })
}
