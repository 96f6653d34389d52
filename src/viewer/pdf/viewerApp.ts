// The web PDF viewer: a column of pages drawn by pdf.js, fitted to the width, scrolled with one
// finger, zoomed with two (or a double tap, or the buttons). Only pages near the view hold a
// canvas, so a long document does not fill a phone's memory.
import * as pdfjs from 'pdfjs-dist'
import type { PDFDocumentProxy, PDFPageProxy, RenderTask } from 'pdfjs-dist'
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url'
import { BundledBinaryData } from './bundledData'
import {
  PAGE_RENDERED_EVENT,
  VIEWER_LOADED_EVENT,
  createViewerOptions,
  type ViewerApplication,
  type ViewerWindow,
} from './viewerGlobals'
import {
  MAX_ZOOM,
  MIN_ZOOM,
  PAGE_GAP,
  ZOOM_STEP,
  clampZoom,
  distance,
  doubleTapZoom,
  fitScale,
  isDoubleTap,
  midpoint,
  mostVisiblePage,
  outputScale,
  pinchZoom,
  scrollAfterZoom,
  type Point,
} from './viewerLayout'
import { readViewerParams, viewerLanguage, viewerTexts, type ViewerTexts } from './viewerParams'

// Set as the module loads, so the worker's address is known before `open` calls `getDocument`.
pdfjs.GlobalWorkerOptions.workerSrc = workerUrl

/**
 * One page's box and drawing state. `task` and `drawingScale` belong to a draw under way, `canvas`
 * and `drawnScale` to a finished one; both pairs can be set at once while a zoomed page is
 * redrawn.
 */
interface PageView {
  number: number
  /** size at scale 1; the first page's until the page itself has been read */
  width: number
  height: number
  box: HTMLDivElement
  canvas: HTMLCanvasElement | null
  /** the scale the canvas was drawn at */
  drawnScale: number | null
  /** the scale being drawn */
  drawingScale: number | null
  task: RenderTask | null
  /**
   * Kept when the canvas is released, so a page that comes near again is not requested from the
   * document a second time.
   */
  proxy: PDFPageProxy | null
  /** within a screen of the view */
  near: boolean
}

/**
 * The cast drops null, so the page must contain each id asked for here.
 */
const byId = <T extends HTMLElement>(doc: Document, id: string) => doc.getElementById(id) as T

function isCancelled(error: unknown): boolean {
  return error instanceof pdfjs.RenderingCancelledException || (error as { name?: string } | null)?.name === 'RenderingCancelledException'
}

/** Starts the viewer on its page; answers the application object (also `window.PDFViewerApplication`). */
export function startViewer(win: ViewerWindow, doc: Document): ViewerApplication {
  const app: ViewerApplication = { pdfDocument: null, pagesCount: 0, page: 1, zoom: MIN_ZOOM, firstPageDrawnAt: null, error: null }
  const options = createViewerOptions()
  // Both globals are published before the event, because its listeners reach for them straight
  // away.
  win.PDFViewerApplication = app
  win.PDFViewerApplicationOptions = options
  // scripts of the page set options while this event is handled, before anything reads them
  doc.dispatchEvent(new CustomEvent(VIEWER_LOADED_EVENT, { bubbles: true, cancelable: true, detail: { source: win } }))

  // `dispatchEvent` returns after its listeners have run, so a locale set by one of them is what
  // gets read here. Reading it earlier would miss that.
  const language = viewerLanguage(options.get('locale'))
  const texts: ViewerTexts = viewerTexts(language)
  doc.documentElement.lang = language === 'zh' ? 'zh-Hans' : 'en'

  const container = byId<HTMLDivElement>(doc, 'viewerContainer')
  const column = byId<HTMLDivElement>(doc, 'viewer')
  const status = byId<HTMLParagraphElement>(doc, 'viewerStatus')
  const toolbar = byId<HTMLDivElement>(doc, 'viewerToolbar')
  const zoomIn = byId<HTMLButtonElement>(doc, 'zoomIn')
  const zoomOut = byId<HTMLButtonElement>(doc, 'zoomOut')
  const indicator = byId<HTMLSpanElement>(doc, 'pageIndicator')
  zoomIn.setAttribute('aria-label', texts.zoomIn)
  zoomOut.setAttribute('aria-label', texts.zoomOut)

  let pdf: PDFDocumentProxy | null = null
  let views: PageView[] = []
  let fit = 1
  // CSS pixels per page unit. With a fit of 0.5 and a zoom of 2 the scale is 1, and a page 600
  // units wide gets a 600px box.
  const scale = () => fit * app.zoom

  // The reader sees the translated message; the technical reason goes to `app.error` and the
  // console.
  function fail(reason: unknown): void {
    app.error = reason instanceof Error ? reason.message : String(reason)
    console.error('PDF viewer: the document could not be shown', reason)
    column.replaceChildren()
    toolbar.hidden = true
    status.textContent = texts.failed
  }

  // Resizes the boxes without redrawing. At scale 0.5 a page of 612 by 792 gets a box of 306 by
  // 396 pixels. Callers that move the scroll position do so afterwards, as the browser limits
  // scrolling to the content's present size.
  function layout(): void {
    const s = scale()
    for (const view of views) {
      view.box.style.width = `${Math.round(view.width * s)}px`
      view.box.style.height = `${Math.round(view.height * s)}px`
    }
  }

  // Also runs for pages that were never drawn, where it has nothing to remove. Clearing `task` and
  // `drawingScale` tells a `draw` still waiting on this page that it has lost its claim.
  function release(view: PageView): void {
    view.task?.cancel()
    view.task = null
    view.drawingScale = null
    if (view.canvas) {
      // a zero-sized canvas gives its memory back at once
      view.canvas.width = 0
      view.canvas.height = 0
      view.canvas.remove()
    }
    view.canvas = null
    view.drawnScale = null
  }

  // Draws the page at the scale in force when called, and returns at once if that scale is already
  // drawn or under way. Each wait is followed by a check, because a zoom or a release may have
  // overtaken the call meanwhile.
  async function draw(view: PageView): Promise<void> {
    const target = scale()
    if (!pdf || view.drawnScale === target || view.drawingScale === target) return
    view.task?.cancel()
    view.drawingScale = target
    try {
      view.proxy ??= await pdf.getPage(view.number)
    } catch (error) {
      view.drawingScale = null
      console.error(`PDF viewer: page ${view.number} could not be read`, error)
      return
    }
    // A changed `drawingScale` means the page was released or another scale was asked for while it
    // was being read.
    if (view.drawingScale !== target) return
    const own = view.proxy.getViewport({ scale: 1 })
    // Until now the box had the first page's size. The correction does not alter `target`, since
    // the fit depends on the first page's width alone.
    if (own.width !== view.width || own.height !== view.height) {
      view.width = own.width
      view.height = own.height
      layout()
    }
    // The canvas gets more pixels than its box on dense screens: with a target of 1.5 and an
    // output scale of 2, a page 600 units wide is drawn 1800 pixels wide for a 900px box.
    const out = outputScale(own.width * target, own.height * target, win.devicePixelRatio)
    const viewport = view.proxy.getViewport({ scale: target * out })
    // drawn off-screen, then swapped in: while zooming, the old canvas stays, stretched
    const canvas = doc.createElement('canvas')
    canvas.className = 'viewer__canvas'
    canvas.width = Math.max(1, Math.floor(viewport.width))
    canvas.height = Math.max(1, Math.floor(viewport.height))
    const task = view.proxy.render({ canvas, viewport })
    view.task = task
    try {
      await task.promise
    } catch (error) {
      // When a newer draw cancelled this one, it has already stored its own task, and its state
      // must not be wiped here. A release has cleared the state itself.
      if (view.task === task) {
        view.task = null
        view.drawingScale = null
      }
      if (!isCancelled(error)) console.error(`PDF viewer: page ${view.number} could not be drawn`, error)
      return
    }
    // The render finished, but the page has been released or taken over, so this canvas is dropped
    // without being shown.
    if (view.task !== task) return
    view.task = null
    view.drawingScale = null
    // The old canvas goes only once the new one is complete, and both steps happen without a wait
    // between them, so no blank page appears.
    if (view.canvas) {
      view.canvas.width = 0
      view.canvas.remove()
    }
    view.canvas = canvas
    view.drawnScale = target
    view.box.append(canvas)
    if (app.firstPageDrawnAt === null) {
      // `timeOrigin` turns the page-relative clock into milliseconds since the epoch.
      app.firstPageDrawnAt = performance.timeOrigin + performance.now()
      doc.documentElement.dataset.firstPageDrawn = 'true'
    }
    // Raised after the canvas is in the page, and again for each later redraw, not just the first.
    doc.dispatchEvent(new CustomEvent(PAGE_RENDERED_EVENT, { detail: { pageNumber: view.number } }))
  }

  // Cheap to call often, because `draw` returns at once for pages already at the current scale.
  function drawNear(): void {
    for (const view of views) if (view.near) void draw(view)
  }

  // Decides which pages hold a canvas. The margin adds one container height above and below: in a
  // view 700 pixels high, pages up to 700 pixels outside it are near. Where the browser has no
  // such observer this is null, and `open` marks all pages as near.
  const observer =
    typeof IntersectionObserver === 'function'
      ? new IntersectionObserver(
          (entries) => {
            for (const entry of entries) {
              const view = views.find((v) => v.box === entry.target)
              if (!view) continue
              view.near = entry.isIntersecting
              if (view.near) void draw(view)
              else release(view)
            }
          },
          { root: container, rootMargin: '100% 0px' },
        )
      : null

  // `mostVisiblePage` answers an index, hence the 1 added for the page number. Does nothing until
  // `open` has built the page boxes.
  function showPage(): void {
    if (views.length === 0) return
    const spans = views.map((view) => ({ top: view.box.offsetTop, height: view.box.offsetHeight }))
    app.page = mostVisiblePage(spans, container.scrollTop, container.clientHeight) + 1
    indicator.textContent = texts.pageOf(app.page, app.pagesCount)
    indicator.setAttribute('aria-label', texts.pageLabel(app.page))
    zoomIn.disabled = app.zoom >= MAX_ZOOM
    zoomOut.disabled = app.zoom <= MIN_ZOOM
  }

  /** Zooms so that the content under `from` (a point of the view) ends up under `to`. */
  function setZoom(next: number, from: Point, to: Point = from): void {
    const zoom = clampZoom(next)
    // At a zoom limit the clamped value equals the present one, so nothing is laid out or redrawn.
    if (Math.abs(zoom - app.zoom) < 1e-4) return
    const ratio = zoom / app.zoom
    // Read before `layout`, since shrinking the boxes can make the browser pull the scroll
    // position back. Going from zoom 2 to 3 gives a ratio of 1.5.
    const scroll = { x: container.scrollLeft, y: container.scrollTop }
    app.zoom = zoom
    layout()
    const target = scrollAfterZoom(scroll, from, to, ratio)
    // Set after `layout`: before it, a position that exists only at the larger size would be cut
    // off.
    container.scrollLeft = target.x
    container.scrollTop = target.y
    drawNear()
    showPage()
  }

  const viewCentre = (): Point => ({ x: container.clientWidth / 2, y: container.clientHeight / 2 })
  // In multiplies and out divides by the same step, so one press of each returns to the starting
  // zoom unless a limit intervenes.
  zoomIn.addEventListener('click', () => setZoom(app.zoom * ZOOM_STEP, viewCentre()))
  zoomOut.addEventListener('click', () => setZoom(app.zoom / ZOOM_STEP, viewCentre()))

  let scrolling = 0
  container.addEventListener(
    'scroll',
    () => {
      // `scrolling` holds the pending frame's id, so a burst of scroll events measures the pages
      // once per frame.
      if (scrolling) return
      scrolling = win.requestAnimationFrame(() => {
        scrolling = 0
        showPage()
      })
    },
    { passive: true },
  )

  // Gestures. The pinch scales the column as a picture while the fingers move and draws the
  // pages anew at the end; drawing at every move would fall behind the fingers.
  const local = (touch: Touch): Point => {
    // Touches come in window coordinates, while `setZoom` expects points of the view: a touch at x
    // 120 in a container starting at 20 becomes 100.
    const rect = container.getBoundingClientRect()
    return { x: touch.clientX - rect.left, y: touch.clientY - rect.top }
  }
  // Set while a two-finger gesture runs. `app.zoom` keeps its old value until the gesture ends;
  // the live zoom is held here.
  let pinch: { startDistance: number; startZoom: number; from: Point; zoom: number; to: Point } | null = null
  // A touch that may still become a tap; a second finger or a move of more than 10 pixels discards
  // it.
  let tapStart: { at: number; point: Point } | null = null
  let lastTap: { at: number; point: Point } | null = null

  container.addEventListener(
    'touchstart',
    (event) => {
      if (event.touches.length === 2) {
        const a = local(event.touches[0]!)
        const b = local(event.touches[1]!)
        const from = midpoint(a, b)
        pinch = { startDistance: distance(a, b), startZoom: app.zoom, from, zoom: app.zoom, to: from }
        // The origin is a point of the column, not of the view: scrolled down by 400 with the
        // fingers' midpoint at 150, it lies at 550px.
        column.style.transformOrigin = `${container.scrollLeft + from.x}px ${container.scrollTop + from.y}px`
        tapStart = null
      } else if (event.touches.length === 1) {
        tapStart = { at: event.timeStamp, point: local(event.touches[0]!) }
      } else {
        tapStart = null
      }
    },
    { passive: true },
  )
  container.addEventListener(
    'touchmove',
    (event) => {
      if (!pinch || event.touches.length !== 2) {
        if (tapStart && event.touches.length === 1 && distance(tapStart.point, local(event.touches[0]!)) > 10) tapStart = null
        return
      }
      // Keeps the browser from scrolling or zooming the page itself, which is why this listener is
      // registered as not passive.
      if (event.cancelable) event.preventDefault()
      const a = local(event.touches[0]!)
      const b = local(event.touches[1]!)
      // Measured against the start of the gesture, not the previous move, so rounding does not add
      // up.
      pinch.zoom = pinchZoom(pinch.startZoom, pinch.startDistance, distance(a, b))
      pinch.to = midpoint(a, b)
      const factor = pinch.zoom / pinch.startZoom
      // The scaling applies first and the shift second, so the shift is in plain view pixels and
      // follows the fingers one to one.
      column.style.transform = `translate(${pinch.to.x - pinch.from.x}px, ${pinch.to.y - pinch.from.y}px) scale(${factor})`
    },
    { passive: false },
  )
  const endTouch = (event: TouchEvent) => {
    if (pinch) {
      if (event.touches.length >= 2) return
      const done = pinch
      pinch = null
      // The picture scaling is removed before `setZoom` lays the pages out at the new size; left
      // in place, the zoom would show twice.
      column.style.transform = ''
      setZoom(done.zoom, done.from, done.to)
      return
    }
    // `touchcancel` shares this handler to end a pinch, but never counts as a tap.
    if (event.type !== 'touchend' || event.touches.length > 0 || !tapStart) return
    const tap = tapStart
    tapStart = null
    if (event.timeStamp - tap.at > 250) return
    if (isDoubleTap(lastTap, event.timeStamp, tap.point)) {
      // Forgotten after a double tap, so a third tap starts a new pair.
      lastTap = null
      // Stops the mouse events a browser derives from touches; a `dblclick` among them would zoom
      // a second time.
      if (event.cancelable) event.preventDefault()
      setZoom(doubleTapZoom(app.zoom), tap.point)
    } else {
      lastTap = { at: event.timeStamp, point: tap.point }
    }
  }
  container.addEventListener('touchend', endTouch, { passive: false })
  container.addEventListener('touchcancel', endTouch)
  container.addEventListener('dblclick', (event) => {
    const rect = container.getBoundingClientRect()
    setZoom(doubleTapZoom(app.zoom), { x: event.clientX - rect.left, y: event.clientY - rect.top })
  })
  // a desktop's pinch arrives as a wheel with the control key held
  container.addEventListener(
    'wheel',
    (event) => {
      if (!event.ctrlKey) return
      event.preventDefault()
      const rect = container.getBoundingClientRect()
      // The exponential makes opposite turns cancel out: a delta of -100 multiplies the zoom by
      // about 1.65, +100 by about 0.61.
      setZoom(app.zoom * Math.exp(-event.deltaY / 200), { x: event.clientX - rect.left, y: event.clientY - rect.top })
    },
    { passive: false },
  )
  win.addEventListener('resize', () => {
    if (views.length === 0) return
    const before = { x: container.scrollLeft, y: container.scrollTop }
    // Taken before `fit` changes, because `scale` reads it live. The zoom stays, and the content
    // at the view's top left corner is held in place.
    const oldScale = scale()
    fit = fitScale(views[0]!.width, container.clientWidth)
    layout()
    const kept = scrollAfterZoom(before, { x: 0, y: 0 }, { x: 0, y: 0 }, scale() / oldScale)
    container.scrollLeft = kept.x
    container.scrollTop = kept.y
    drawNear()
  })

  async function open(url: string, startPage: number): Promise<void> {
    status.textContent = texts.loading
    let first: PDFPageProxy
    try {
      pdf = await pdfjs.getDocument({
        url,
        // the standard fonts come with the page, so text looks the same on every phone
        useSystemFonts: false,
        useWorkerFetch: false,
        BinaryDataFactory: BundledBinaryData,
        enableXfa: false,
      }).promise
      app.pdfDocument = pdf
      app.pagesCount = pdf.numPages
      // The first page is read along with the document because its size sets the fit and the
      // provisional size of the other boxes; failing here counts as a failed load.
      first = await pdf.getPage(1)
    } catch (error) {
      fail(error)
      return
    }
    const base = first.getViewport({ scale: 1 })
    fit = fitScale(base.width, container.clientWidth)
    views = Array.from({ length: pdf.numPages }, (_, i) => {
      const box = doc.createElement('div')
      box.className = 'viewer__page-box'
      box.dataset.pageNumber = String(i + 1)
      return { number: i + 1, width: base.width, height: base.height, box, canvas: null, drawnScale: null, drawingScale: null, task: null, proxy: i === 0 ? first : null, near: false }
    })
    column.replaceChildren(...views.map((view) => view.box))
    // The boxes need their sizes before `offsetTop` is read below for the start page.
    layout()
    status.textContent = ''
    toolbar.hidden = false
    // A start page past the end becomes the last one: 9 in a document of 4 pages takes index 3.
    const start = views[Math.min(startPage, views.length) - 1]!
    container.scrollTop = Math.max(0, start.box.offsetTop - PAGE_GAP)
    showPage()
    // the page asked for is drawn first; the observer then keeps the pages near the view drawn
    start.near = true
    // `draw` reports its own errors without throwing, so a bad start page does not keep the others
    // from being observed.
    await draw(start)
    for (const view of views) observer?.observe(view.box)
    if (!observer) for (const view of views) view.near = true
    drawNear()
  }

  const params = readViewerParams(win.location.search, win.location.origin)
  if (!params.file) fail(new Error('no document address the viewer may open'))
  else void open(params.file, params.page)
  // Answered before the document has loaded; `pdfDocument` stays null until `open` fills it in.
  return app
}
