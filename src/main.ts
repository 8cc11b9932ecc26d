import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/core/app-config';
import { AppRoot } from './app/core/app-root';
import { installGlobalErrorHooks, reportError } from './app/service/crash-reporter';

installGlobalErrorHooks();
bootstrapApplication(AppRoot, appConfig).catch((error: unknown) => {
  console.error(error);
  reportError(error);
});
