// The 3D viewer page's start: the page's component is created when the bridge says it is ready.
import { createApp } from 'vue'
import { raiseReadyWhenLoaded, READY_EVENT } from './bridge'
import ViewerPage from './ViewerPage.vue'
import './viewer.css'

document.addEventListener(READY_EVENT, () => createApp(ViewerPage).mount('#app'), { once: true })
raiseReadyWhenLoaded(document)
