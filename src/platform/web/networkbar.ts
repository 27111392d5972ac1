// The bar a phone shows at the top while it has no network: drawn above the app, which moves down under it, for
// as long as the browser says it is offline, and gone again once the network is back.
export const OFFLINE_TEXT = '网络不可用,请检查网络设置'
const HEIGHT = 28

export function startNetworkBar(app: HTMLElement): () => void {
  const bar = document.createElement('div')
  bar.setAttribute('role', 'status')
  bar.dataset.testid = 'offline-bar'
  bar.textContent = OFFLINE_TEXT
  Object.assign(bar.style, {
    position: 'fixed', top: '0', left: '0', right: '0', zIndex: '3000', height: `${HEIGHT}px`, lineHeight: `${HEIGHT}px`,
    background: '#fff2e8', color: '#ee0a24', fontSize: '13px', textAlign: 'center', display: 'none',
  })
  document.body.prepend(bar)

  const show = () => {
    const offline = !navigator.onLine
    bar.style.display = offline ? 'block' : 'none'
    app.style.boxSizing = 'border-box'
    app.style.paddingTop = offline ? `${HEIGHT}px` : ''
  }
  window.addEventListener('online', show)
  window.addEventListener('offline', show)
  show()
  return () => {
    window.removeEventListener('online', show)
    window.removeEventListener('offline', show)
    bar.remove()
    app.style.paddingTop = ''
  }
}
