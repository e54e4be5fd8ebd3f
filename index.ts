import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';

import { AppHost, showRootApplication } from './src/app/AppHost';
import { preloadScreens } from './src/app/lazyScreens';
import { main } from './src/main';
import { installPlatform } from './src/platform/install';
import { registerAppServiceWorker } from './src/platform/offline/serviceWorker';
import { registerWidgets } from './src/widget/registerWidgets';

void SplashScreen.preventAutoHideAsync().catch(() => undefined);
installPlatform();
registerWidgets();
registerRootComponent(AppHost);
main(showRootApplication)
  .catch((e) => {
    // Start-up steps handle their own failures; anything left still must not leave a blank app.
    console.error('Start-up failed', e);
    showRootApplication();
  })
  .finally(() => registerAppServiceWorker(preloadScreens));
