/*
 * Starts the two-page navigation starter in Ionic's `md` mode, logging a start that fails.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import { provideIonicAngular } from '@ionic/angular';
import { NavStarter } from './nav-starter';

bootstrapApplication(NavStarter, {
  providers: [provideIonicAngular({ mode: 'md' })],
}).catch((err: unknown) => console.error(err));
