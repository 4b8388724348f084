import { createApp } from 'vue'
import App from './App.vue'
import './styles/global.css'
import { appHandlers } from './app-start'
import { startAppLifecycle } from './platform/app-lifecycle'
import { startAddressSync } from './platform/address'
import { openInitial, topScreen } from './platform/navigation'
import { loadPageComponent } from './components/shell/page-registry'
import { startSingleTab } from './platform/single-tab'

// the app runs in one tab at a time; a second tab shows a notice instead of touching the saved files
void startSingleTab()
// The first screen is on the stack before launch, so the first tab-bar theme attempt finds it;
// it loads only at mount, after launch has applied the settings and the night switch.
const first = startAddressSync()
openInitial(first)
startAppLifecycle(appHandlers)
// the entry screen's code downloads while the shell mounts; its screen frame picks up the same load
const entry = topScreen()
if (entry) loadPageComponent(entry.route).catch(() => undefined)
createApp(App).mount('#app')
