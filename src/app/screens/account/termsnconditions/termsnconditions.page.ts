/*
 * Shows the business's terms and conditions, read from the stored business record when the page
 * opens. The text passes through a signal into a directive that renders it as markup. A failed
 * read, a missing record or a value that is not text all end in an empty page body, with no error
 * shown.
 */
import { ChangeDetectionStrategy, Component, OnInit, ViewEncapsulation, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ServerMarkupDirective } from '../../../kit/server-markup.directive';
import type { InfoNegocio } from '../../../services/records';
import { StorageService } from '../../../services/storage.service';

/**
 * Without encapsulation these styles apply to the whole document, so each selector starts with
 * app-termsnconditions to keep them on this page.
 */
@Component({
  selector: 'app-termsnconditions',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The markup arrives at run time, so its elements carry no scoping attribute.
  encapsulation: ViewEncapsulation.None,
  imports: [IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar, ServerMarkupDirective],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-back-button defaultHref="registro" text="" aria-label="Volver"></ion-back-button>
        </ion-buttons>
        <ion-title><span class="titulo-envuelve">Términos y Condiciones</span></ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <!-- The business writes this HTML: sanitised, and its links open outside the app or not at all. -->
      <div class="terminos" [appServerMarkup]="terminos()"></div>
    </ion-content>
  `,
  styles: `
    app-termsnconditions .terminos {
      line-height: 1.5;
      overflow-wrap: anywhere;
    }
    app-termsnconditions .terminos :is(img, table) {
      max-width: 100%;
      height: auto;
    }
  `,
})
export class TermsnconditionsPage implements OnInit {
  private readonly storage = inject(StorageService);

  /**
   * Empty until the stored record has been read, so the page first shows only its header.
   */
  readonly terminos = signal('');

  async ngOnInit(): Promise<void> {
    // A rejected read becomes undefined, which the optional access below treats like a record that
    // is not there.
    const info = await this.storage.get<InfoNegocio>('info-negocio').catch(() => undefined);
    const texto = info?.terminos_y_condiciones;
    // The type given to get is not checked at run time, so a null or a number in the record is
    // replaced by an empty text here.
    this.terminos.set(typeof texto === 'string' ? texto : '');
  }
}
