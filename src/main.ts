/*
 * Prepares the page, then bootstraps the Angular root component once the early start has
 * fulfilled.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/shell/app.config';
import { MyApp } from './app/shell/my-app';
import { installPictureCache } from './app/storage/picture-cache';
import { SettingsKey } from './app/storage/settings-store';
import { startEarly } from './app/shell/start-early';
import { quietResizeObserverLoops } from './app/shell/resize-observer-loops';

quietResizeObserverLoops();
// The callback reads the stored token afresh on every call; a missing or empty one counts as
// false.
installPictureCache(() => !!localStorage.getItem(SettingsKey.token));
void startEarly().then(() =>
  bootstrapApplication(MyApp, appConfig).catch((error: unknown) => console.error(error)),
);
