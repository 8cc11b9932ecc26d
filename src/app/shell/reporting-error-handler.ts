import { ErrorHandler, Injectable, InjectionToken, inject } from '@angular/core';
import { reportError } from '../service/crash-reporter';

/** Where uncaught errors are reported; tests supply their own. */
export const ERROR_REPORTER = new InjectionToken<(error: unknown) => void>('ErrorReporter', {
  providedIn: 'root',
  factory: () => reportError,
});

/** Every uncaught error: printed as usual, then handed to the crash reporter. */
@Injectable()
export class ReportingErrorHandler extends ErrorHandler {
  private readonly report = inject(ERROR_REPORTER);

  override handleError(error: unknown): void {
    super.handleError(error);
    this.report(error);
  }
}
