import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';
import { createElement, useEffect } from 'react';

import { AppHost, showRootApplication } from './src/app/AppHost';
import { preloadScreens } from './src/app/lazyScreens';
import { defineBackgroundRefresh } from './src/background/backgroundStartup';
import { main } from './src/main';
import { installPlatform } from './src/platform/install';
import { registerAppServiceWorker } from './src/platform/offline/serviceWorker';
import { logger } from './src/utils/logger';
import { registerWidgets } from './src/widget/registerWidgets';

let started: Promise<unknown> | null = null;

/** The app's own start-up, once per process, whoever mounts the root first. */
function startApp(): Promise<unknown> {
  started ??= main(showRootApplication)
    .catch((e: unknown) => {
      // Start-up steps handle their own failures; anything left still must not leave a blank app.
      logger.error('startup', 'start-up failed', e);
      showRootApplication();
    })
    .finally(() => registerAppServiceWorker(preloadScreens));
  return started;
}

/**
 * The phone also loads this bundle only to run the background refresh or to draw a widget,
 * with no screen: those tasks are defined here at once, and the app's start-up (which sets up
 * every service and asks the person for permissions) waits until the root is really mounted.
 */
function AppEntry() {
  useEffect(() => {
    void startApp();
  }, []);
  return createElement(AppHost);
}

void SplashScreen.preventAutoHideAsync().catch((e: unknown) =>
  logger.warn('startup', 'the splash screen could not be held', e),
);
installPlatform();
defineBackgroundRefresh();
registerWidgets();
registerRootComponent(AppEntry);
