import { inject } from '@angular/core';
import { type CanActivateChildFn, Router } from '@angular/router';
import { SourcesService } from '../catalog/sources.service';

/** The pages that need a playlist source; without one the user goes to the welcome page. */
export const hasSourcesGuard: CanActivateChildFn = () =>
  inject(SourcesService).sources().length > 0 || inject(Router).parseUrl('/bienvenida');
