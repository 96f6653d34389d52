import { schemeOf } from '../routes/scheme'
import { screenLayoutOf, type GenerationContext } from './generation'
import { cabinetsModel, MODEL_FILE_NAMES, screenModel, type ModelKind } from './model3d'
import { clearModelFiles, removeModelFiles, storeModelFile } from './modelFiles'
import { pace } from './queue'
import { writeStep, type StepAssembly } from './step'
import { documentById, markDone, markRunning, setProgress } from './store'

// One 3D group: the screen model, written at about 60 % of the group's time, then the cabinets
// model at about 95 %; each is listed from the moment it is written.

const SCREEN_AT = 0.6
const CABINETS_AT = 0.95

/**
 * Makes a scheme's 3D group. Returns quietly when the group or its scheme went away meanwhile;
 * throws when writing fails. A group taken up again after a stop writes both files anew.
 */
export async function generateModelGroup(context: GenerationContext, docId: string, signal: AbortSignal): Promise<void> {
  const { db, dataDir } = context
  const alive = () => db.open && !signal.aborted
  if (!alive() || !markRunning(db, docId)) return
  const doc = documentById(db, docId)
  const scheme = doc ? schemeOf(db, doc.userId, doc.prjId) : null
  if (!doc || !scheme) return

  const pacer = pace(context.durationMs(), signal, (percent) => {
    if (alive()) setProgress(db, docId, percent)
  })
  const written: string[] = []
  const write = async (kind: ModelKind, assembly: StepAssembly, at: number) => {
    const fileName = MODEL_FILE_NAMES[kind]
    const text = writeStep(assembly, { fileName, timestamp: new Date(context.now()).toISOString().slice(0, 19) })
    await pacer.until(at)
    if (!alive()) return
    const row = await storeModelFile(db, dataDir, { docId, kind, fileName, bytes: Buffer.from(text, 'utf8'), now: context.now() })
    if (row) written.push(row.fileId)
  }
  try {
    await clearModelFiles(db, dataDir, docId)
    const layout = screenLayoutOf(scheme)
    await write('screen', screenModel(scheme.prjName, layout), SCREEN_AT)
    const cabinets = cabinetsModel(layout)
    if (cabinets) await write('cabinets', cabinets, CABINETS_AT)
    await pacer.until(1)
    // a group deleted meanwhile took its rows along; its bytes go here
    if (!alive() || !markDone(db, docId, context.now())) {
      if (documentById(db, docId) === null) await removeModelFiles(dataDir, written)
    }
  } finally {
    pacer.stop()
  }
}
