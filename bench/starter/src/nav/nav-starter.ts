import { AfterViewInit, ChangeDetectionStrategy, Component, ElementRef, viewChild } from '@angular/core';
import { IonApp, IonButton, IonContent, IonHeader, IonNav, IonTitle, IonToolbar } from '@ionic/angular';
import { mdTransitionAnimation } from '@ionic/core/components';

// The yardstick of a tap: the starter's page in a navigation stack, its button pushing a second,
// empty page through the same kind of stack and transition the app's screens move on; the second
// page's button pops it again.

@Component({
  selector: 'app-second-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButton],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>Second</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <ion-button data-testid="starter-back" (click)="back()">Back</ion-button>
    </ion-content>
  `,
})
export class SecondPage {
  private readonly host = viewChild.required(IonContent, { read: ElementRef });

  protected back(): void {
    void (this.host().nativeElement as HTMLElement).closest('ion-nav')?.pop();
  }
}

@Component({
  selector: 'app-first-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButton],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>Starter</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <p>An Angular and Ionic page with nothing else in it.</p>
      <ion-button data-testid="starter-button" (click)="next()">Continue</ion-button>
    </ion-content>
  `,
})
export class FirstPage {
  private readonly host = viewChild.required(IonContent, { read: ElementRef });

  protected next(): void {
    void (this.host().nativeElement as HTMLElement).closest('ion-nav')?.push(SecondPage);
  }
}

@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonNav],
  template: `
    <ion-app>
      <ion-nav #nav [root]="root"></ion-nav>
    </ion-app>
  `,
})
export class NavStarter implements AfterViewInit {
  protected readonly root = FirstPage;
  private readonly nav = viewChild.required('nav', { read: ElementRef<HTMLIonNavElement> });

  ngAfterViewInit(): void {
    // The transition the app sets on its stack, rather than the one Ionic would fetch at the first push.
    this.nav().nativeElement.animation = mdTransitionAnimation;
  }
}
