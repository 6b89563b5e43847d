import { ChangeDetectionStrategy, Component, Input, OnInit, inject, signal } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
  ModalController,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { NavParamService } from '../../../kit/nav-param.service';
import type { Turno } from '../../../services/records';
import { fechaFormateada, type ReservaNavData } from '../reservar-turno/entrega-reserva';

/** The booking summary: for now only the chosen day and time, and a way back. */
@Component({
  selector: 'app-reservemodal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title id="reservemodal-titulo">{{ encabezado() }}</ion-title>
        <ion-buttons slot="end">
          <ion-button aria-label="Cerrar" (click)="close()"
            ><ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon
          ></ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content></ion-content>
  `,
})
export class ReservemodalPage implements OnInit {
  private readonly modalCtrl = inject(ModalController);
  private readonly navParams = inject(NavParamService);

  /** Set by the booking screen through the sheet's component properties. */
  @Input() reprogramando = false;

  readonly encabezado = signal('');

  constructor() {
    addIcons({ close });
  }

  ngOnInit(): void {
    const navData = this.navParams.getNavData<Turno | ReservaNavData>();
    const turno = this.reprogramando ? (navData as Turno) : (navData as ReservaNavData).turno;
    const fecha = typeof turno?.fecha === 'string' ? turno.fecha : '';
    const hora = typeof turno?.hora === 'string' ? turno.hora : '';
    this.encabezado.set(`${fechaFormateada(fecha)}, ${hora}hs.`);
  }

  close(): void {
    void this.modalCtrl.dismiss().catch(() => undefined);
  }
}
