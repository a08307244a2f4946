import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonApp, IonButton, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

// The smallest screen an Ionic app can show: the yardstick the real app's first screen is held against.
// The bench waits for the button, as it waits for the app's login screen.
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonHeader, IonToolbar, IonTitle, IonContent, IonButton],
  template: `
    <ion-app>
      <ion-header>
        <ion-toolbar>
          <ion-title>Starter</ion-title>
        </ion-toolbar>
      </ion-header>
      <ion-content class="ion-padding">
        <p>An Angular and Ionic page with nothing else in it.</p>
        <ion-button data-testid="starter-button">Continue</ion-button>
      </ion-content>
    </ion-app>
  `,
})
export class StarterPage {}
