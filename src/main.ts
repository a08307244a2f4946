import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { MyApp } from './app/my-app';
import { installPictureCache } from './app/picture-cache';
import { SettingsKey } from './app/settings-store';
import { startEarly } from './app/start-early';

startEarly();
installPictureCache(() => !!localStorage.getItem(SettingsKey.token));
bootstrapApplication(MyApp, appConfig).catch((error: unknown) => console.error(error));
