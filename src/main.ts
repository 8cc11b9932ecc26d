import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/shell/app-config';
import { AppRoot } from './app/shell/app-root';
import { installGlobalErrorHooks, reportError } from './app/service/crash-reporter';
import { loadDictionary } from './app/core/i18n/dictionaries';
import { currentLanguage } from './app/core/i18n/language-state';

installGlobalErrorHooks();
// The first screen is drawn in the language it is read in; and in a task of its own,
// apart from the evaluation of the scripts, so that neither holds the UI thread long.
Promise.all([loadDictionary(currentLanguage()), new Promise((r) => setTimeout(r))])
  .then(() => bootstrapApplication(AppRoot, appConfig))
  .catch((error: unknown) => {
    console.error(error);
    reportError(error);
  });
