import { Capacitor } from '@capacitor/core'
import { exitApp } from './device'
import { goBack, navigation } from './navigator'

// Application events write their log line and do nothing else. On phones the system back
// button goes back one page, and leaves the client on a root page.
export function watchAppEvents(): void {
  console.log('App Launch')
  if (Capacitor.isNativePlatform()) {
    void import('@capacitor/app').then(({ App }) => {
      void App.addListener('appStateChange', ({ isActive }) => console.log(isActive ? 'App Show' : 'App Hide'))
      void App.addListener('backButton', () => {
        if (navigation.stack.length > 0) void goBack(1)
        else void exitApp()
      })
    })
  } else {
    document.addEventListener('visibilitychange', () =>
      console.log(document.visibilityState === 'visible' ? 'App Show' : 'App Hide'),
    )
  }
  console.log('App Show')
}
