import { Component, inject, Injector } from '@angular/core';
import { IonModalToken } from '@ionic/angular/common';
import { modalController } from '@ionic/core/components';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { overlayContent } from '../../app/feedback/overlay-content';

export interface InfoDialogContent {
  readonly subtitle: string;
  readonly contactLines: readonly string[];
  /** Shown in bold, followed by the device text. */
  readonly deviceLabel: string;
  /** The device's name and id at the service and its identifier; line breaks are kept. */
  readonly deviceText: string;
  readonly version: string;
  readonly okText: string;
}

/**
 * The app maker's info dialog. The device name comes from the service, so everything here is
 * bound as text; line breaks and the bold label come from the markup, never from the texts.
 */
@Component({
  selector: 'app-info-dialog',
  template: `
    <div class="dialog" role="dialog" aria-labelledby="info-title" data-testid="info-dialog">
      <h2 id="info-title">Quorvel</h2>
      <h3>{{ content.subtitle }}</h3>
      <div class="message">
        @for (line of content.contactLines; track $index) {
          <div>{{ line }}</div>
        }
        <div class="empty-line"></div>
        <div class="device">
          <strong>{{ content.deviceLabel }}</strong><span data-testid="info-device">{{
            content.deviceText
          }}</span>
        </div>
        <div>{{ content.version }}</div>
      </div>
      <div class="buttons">
        <button type="button" (click)="close()">{{ content.okText }}</button>
      </div>
    </div>
  `,
  styles: `
    .dialog {
      padding: 20px 24px 8px;
      color: #222;
    }
    h2 {
      margin: 0 0 4px;
      font-size: 1.35rem;
      font-weight: 600;
    }
    h3 {
      margin: 0 0 16px;
      font-size: 1rem;
      font-weight: 400;
      color: #555;
    }
    .message {
      line-height: 1.5;
    }
    .empty-line {
      height: 1.5em;
    }
    .device {
      white-space: pre-line;
      overflow-wrap: anywhere;
    }
    .buttons {
      display: flex;
      justify-content: flex-end;
      padding-top: 12px;
    }
    .buttons button {
      border: 0;
      background: none;
      color: var(--ion-color-primary);
      font-size: 1rem;
      font-weight: 600;
      text-transform: uppercase;
      padding: 10px 12px;
      cursor: pointer;
    }
  `,
})
export class InfoDialog {
  /** Set by the modal controller when the dialog is created (overlays assign their properties). */
  content!: InfoDialogContent;
  /** The modal this dialog is the content of. */
  private readonly modal = inject(IonModalToken);

  protected close(): void {
    void this.modal.dismiss();
  }
}

/** Shows the dialog; loaded with it, since most guests never open it. */
export async function openInfoDialog(injector: Injector, content: InfoDialogContent): Promise<void> {
  defineModal();
  const modal = await modalController.create({
    component: InfoDialog,
    delegate: overlayContent(injector, 'modal'),
    componentProps: { content },
    cssClass: 'info-dialog',
    // Ionic's own dialog box around the content needs the name too; the maker's name is the title.
    htmlAttributes: { 'aria-label': 'Quorvel' },
  });
  await modal.present();
}
