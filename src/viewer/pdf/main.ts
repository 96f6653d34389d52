// The viewer page's start: its style, then the viewer (the app's script has run before).
import './viewer.css'
import { startViewer } from './viewerApp'
import type { ViewerWindow } from './viewerGlobals'

startViewer(window as ViewerWindow, document)
