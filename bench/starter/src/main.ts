/*
 * Starts the single-component page with Ionic's providers; a failed start goes to the console.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import { provideIonicAngular } from '@ionic/angular';
import { StarterPage } from './app/starter-page';

bootstrapApplication(StarterPage, {
  providers: [provideIonicAngular()],
}).catch((err: unknown) => console.error(err));
