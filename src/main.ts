import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { MyApp } from './app/my-app';
import { startEarly } from './app/start-early';

startEarly();
bootstrapApplication(MyApp, appConfig).catch((error: unknown) => console.error(error));
