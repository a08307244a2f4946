import { Injectable } from '@angular/core';

/** How many loading overlays the owners are showing: while one is, the screen takes no input. */
@Injectable({ providedIn: 'root' })
export class LoadingOverlayCount {
  shown = 0;
}
