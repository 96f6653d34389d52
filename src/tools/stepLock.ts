/**
 * Runs a step one at a time: a tap while the step runs is ignored, so a double tap cannot log in
 * twice or register an address that the first tap registered already. `onBusy` mirrors the state.
 */
export function createStepLock(onBusy: (busy: boolean) => void = () => undefined) {
  let running = false
  return {
    get busy() {
      return running
    },
    async run(step: () => Promise<unknown>): Promise<void> {
      if (running) return
      running = true
      onBusy(true)
      try {
        await step()
      } finally {
        running = false
        onBusy(false)
      }
    },
  }
}

export type StepLock = ReturnType<typeof createStepLock>
