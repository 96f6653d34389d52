import { isEndedWithoutAnswer, type EndedWithoutAnswer, type ResponseEnvelope } from '@/tools/service/types'

/** A referral code is five letters or digits. */
export const REF_CODE_LENGTH = 5
export const REF_CODE_CHARACTER = /[A-Za-z0-9]/

/**
 * Sends a typed code and tells whether the server took it. A refusal was told by the client's
 * toast; a transport failure too. Either way the page stays with the code typed.
 */
export async function codeAccepted(send: () => Promise<ResponseEnvelope<unknown> | EndedWithoutAnswer>): Promise<boolean> {
  try {
    const reply = await send()
    return !isEndedWithoutAnswer(reply) && reply.errorCode === 0
  } catch (failure) {
    console.error('the code was not sent', failure)
    return false
  }
}
