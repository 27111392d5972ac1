// Start-up: install the browser platform (with the simulated phone behind it), start the page stack on the
// entry page, bind the browser's address and Back button to it, and in simulator builds add the device
// simulator drawer.
import { createApp, watch } from 'vue'
// Vant's variables, animations and hairlines; each component's own styles come with the chunk that uses it
import 'vant/es/style/base.css'
import { installPlatform } from '@/platform'
import { createSim } from '@/platform/sim'
import { createWebPlatform } from '@/platform/web'
import { startAddress } from '@/platform/web/address'
import { dialogOpen, warmUi } from '@/platform/web/ui'
import { startOffline } from '@/platform/web/offline'
import { startNetworkBar } from '@/platform/web/networkbar'
import { PageStack } from '@/runtime/stack'
import { installStack } from '@/runtime/nav'
import { ENTRY_PAGE } from '@/runtime/routes'
import { markResumed, resumeRoute } from '@/runtime/resume'
import AppHost from '@/runtime/AppHost.vue'
import { launchApp } from '@/app/root'

const sim = createSim({ keepEvents: 1000, askForScans: __SIMULATOR__ })
installPlatform(createWebPlatform(sim))
// the navigation history is for tests and the bench; a long run keeps only its latest navigations
// a page's ready hook waits for its first paint: the frame that draws it, and the next one
const afterPaint = () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done())))
const stack = new PageStack(undefined, { keepHistory: 100, afterPaint })
// code fetched ahead waits for the browser's idle time, a little at a time
const whenIdle = () =>
  new Promise<void>((done) => ('requestIdleCallback' in window ? window.requestIdleCallback(() => done(), { timeout: 3000 }) : setTimeout(done, 200)))
installStack(stack, whenIdle)
void whenIdle().then(warmUi)
startOffline(whenIdle)

void launchApp()
createApp(AppHost, { stack }).mount('#app')
const appRoot = document.getElementById('app')
if (appRoot) startNetworkBar(appRoot)
// Back over a dialog closes only the dialog
const address = startAddress(() => {
  if (!dialogOpen()) stack.backKey()
})
const resume = address.initial
markResumed(resume)
void stack.reLaunch('/' + ENTRY_PAGE).then(() => resumeRoute(stack, resume)).finally(() => {
  watch(() => stack.top?.url, (url) => url && address.show(url), { immediate: true })
})

if (__SIMULATOR__) {
  // browser tests open the screens that only their route reaches
  Object.assign(window, { __stack: stack })
  // after the first screen, so that it does not hold that screen up on a slow link
  void whenIdle().then(() => import('@/components/simulator')).then((m) => m.mountSimulator(sim))
}
