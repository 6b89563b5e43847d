/*
 * Shows the business's terms and conditions from the copy kept in local storage, without making a
 * request of its own. The stored record is read once on init and its text goes into a signal for
 * the template.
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

@Component({
  selector: 'app-termsnconditions',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The markup arrives at run time, so its elements carry no scoping attribute.
  encapsulation: ViewEncapsulation.None,
  imports: [IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar, ServerMarkupDirective],
  templateUrl: './termsnconditions.page.html',
  styleUrl: './termsnconditions.page.scss',
})
export class TermsnconditionsPage implements OnInit {
  private readonly storage = inject(StorageService);

  /**
   * Empty until the storage read finishes, and it stays empty if there is no text to show.
   */
  readonly terminos = signal('');

  async ngOnInit(): Promise<void> {
    // A failed read is treated like a missing record, so the hook does not reject.
    const info = await this.storage.get<InfoNegocio>('info-negocio').catch(() => undefined);
    const texto = info?.terminos_y_condiciones;
    // The type argument on get is not checked at run time, so anything other than a string is
    // replaced here before it reaches the markup directive.
    this.terminos.set(typeof texto === 'string' ? texto : '');
  }
}
