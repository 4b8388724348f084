import { createApp } from 'vue'
import App from './App.vue'
import './styles/global.css'
import { appHandlers } from './app-start'
import { startAppLifecycle } from './platform/app-lifecycle'
import { startAddressSync } from './platform/address'
import { openInitial } from './platform/navigation'

// settings and the night switch are applied (launch) before the first screen loads
const first = startAddressSync()
startAppLifecycle(appHandlers)
openInitial(first)
createApp(App).mount('#app')
