import { ErrorHandler, Injectable } from '@angular/core';
import { reportError } from '../service/crash-reporter';

/** Every uncaught error: printed as usual, then handed to the crash reporter. */
@Injectable()
export class ReportingErrorHandler extends ErrorHandler {
  override handleError(error: unknown): void {
    super.handleError(error);
    reportError(error);
  }
}
