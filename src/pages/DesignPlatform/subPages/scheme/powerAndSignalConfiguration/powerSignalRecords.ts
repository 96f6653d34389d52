// The records of the power and signal choices as they travel: the query body, its reply, and the
// choices handed back to the scheme detail. This module imports nothing, so the stand-in server
// can share the shapes with the app.

/** The signal half of the query; distances are the texts typed, in the page's unit. */
export interface SignalChoices {
  /** the `value`s of the chosen screen functions; empty when none is chosen */
  functionLst: number[]
  screenControlDistance: string
  /** 1 network cable, 2 fibre */
  transmissionCablem: number | null
  /** the fibre kind; null unless the cable is fibre and a kind is chosen */
  signalOptType: number | null
  /** 1 synchronous, 2 offline, 3 both */
  playMode: number | null
}

/** The power half of the query. */
export interface PowerChoices {
  /** 1 the electrical box is provided, 2 it is not */
  isProvideElectricalBox: number | null
  /** the `id` of a `voltage` row */
  voltage: string | null
  screenElectricalDistance: string
}

/** The body of GetControllerElectricBox. No unit travels with it: lengths are in the page's unit. */
export interface ControllerElectricBoxRequest {
  prjId: string
  signal: SignalChoices
  power: PowerChoices
}

export interface ControllerModel {
  id: string
  name: string
  /** shown in the materials table's type column */
  type: string
  num: number
}

export interface ConverterBoxModel {
  id: string
  name: string
  /** the controller this converter box goes with */
  controllerId: string
}

export interface ElectricBoxModel {
  id: string
  name: string
}

/** A further material of a controller's system (receiving cards, sensors, ...). */
export interface ControlSystemMaterial {
  controllerId: string
  type: string
  name: string
  num: number
}

/** The `data` of a GetControllerElectricBox reply. */
export interface ControllerElectricBoxResult {
  controllerModels: ControllerModel[]
  converterBoxModels: ConverterBoxModel[]
  electricBoxModels: ElectricBoxModel[]
  controlSystemMatModels: ControlSystemMaterial[]
  defaultControllerId: string | null
  defaultConverterBoxId: string | null
  defaultElectricBoxId: string | null
  /** in the page's unit */
  defaultSignalWireLength: number | string | null
  defaultPowerWireLength: number | string | null
}

/**
 * The power and signal choices of a scheme, kept in `tempStore.completeDrawings` for the scheme
 * detail, which sends them with the full-drawing request. Device fields hold ids; distances and
 * lengths hold the texts entered (or proposed), in the page's unit.
 */
export interface CompleteDrawings {
  prjId: string
  signal: SignalChoices & {
    signalWireLength: string
    controllerModel: string | null
    converterBoxModel: string | null
  }
  power: PowerChoices & {
    powerWireLength: string
    electricBoxModel: string | null
  }
}
