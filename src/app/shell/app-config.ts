import {
  APP_BOOTSTRAP_LISTENER,
  type ApplicationConfig,
  ErrorHandler,
  inject,
  provideAppInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
import {
  Router,
  provideRouter,
  withComponentInputBinding,
  withDisabledInitialNavigation,
  withHashLocation,
  withInMemoryScrolling,
} from '@angular/router';
import { Environment } from '../../environments/environment';
import { CATEGORY_REPORTER, type CategoryReporter } from '../catalog/catalog-seams';
import { AdsService } from '../service/ads.service';
import type { DeviceAd } from '../service/device-ad';
import { AD_OFFER, DeviceServiceClient } from '../service/device-service-client';
import { storeBuildDetection } from '../service/store-build';
import { appRoutes } from './app-routes';
import { ReportingErrorHandler } from './reporting-error-handler';

export const STORE_BUILD_WAIT_MS = 1500;

/** Settles when `work` ends or after `ms`, whichever comes first; never fails. */
export function waitAtMost(work: Promise<unknown>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    work.then(done, done);
  });
}

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    // The first render waits a little for the store flag; a detection that hangs or fails
    // only delays it.
    provideAppInitializer(() => waitAtMost(storeBuildDetection, STORE_BUILD_WAIT_MS)),
    { provide: ErrorHandler, useClass: ReportingErrorHandler },
    {
      provide: AD_OFFER,
      useFactory: () => {
        const ads = inject(AdsService);
        return (ad: DeviceAd | null) => ads.offer(ad);
      },
    },
    {
      provide: CATEGORY_REPORTER,
      useFactory: (): CategoryReporter => {
        const client = inject(DeviceServiceClient);
        return (source, categories, live) =>
          void client.reportCategories(source.id, categories, live);
      },
    },
    provideRouter(
      appRoutes,
      withComponentInputBinding(),
      withInMemoryScrolling({ scrollPositionRestoration: 'enabled' }),
      ...(Environment.hashLocation ? [withHashLocation()] : []),
      withDisabledInitialNavigation(),
    ),
    // The first page is built in a task after the frame's, so that neither holds the UI
    // thread long on a slow TV.
    {
      provide: APP_BOOTSTRAP_LISTENER,
      multi: true,
      useFactory: () => {
        const router = inject(Router);
        return () => setTimeout(() => router.initialNavigation());
      },
    },
  ],
};
