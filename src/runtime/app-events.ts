import { Capacitor } from '@capacitor/core'
import { watchBackActions } from './back-button'
import { platform } from './device'

// Application events write their log line and do nothing else. On phones the system's way back
// goes back one page (see back-button.ts).
export function watchAppEvents(): void {
  console.log('App Launch')
  if (Capacitor.isNativePlatform()) {
    void import('@capacitor/app').then(({ App }) => {
      void App.addListener('appStateChange', ({ isActive }) => console.log(isActive ? 'App Show' : 'App Hide'))
    })
    void watchBackActions(platform())
  } else {
    document.addEventListener('visibilitychange', () =>
      console.log(document.visibilityState === 'visible' ? 'App Show' : 'App Hide'),
    )
  }
  console.log('App Show')
}
