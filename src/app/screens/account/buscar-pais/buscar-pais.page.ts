import { ChangeDetectionStrategy, Component, ElementRef, Input, afterNextRender, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '../../../kit/modal-controller';
import { addIcons } from 'ionicons';
import { closeOutline } from 'ionicons/icons';
import { nombrarControlesDelToolkit } from '../../../kit/toolkit-labels';
import type { Pais } from '../../../services/records';
import { filtrarPaises } from './filtrar-paises';

/** What the picker closes with: always `dismissed`, plus `pais` when a row was tapped. */
export interface BuscarPaisResult {
  dismissed: true;
  pais?: Pais;
}

@Component({
  selector: 'app-buscar-pais',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonSearchbar,
    IonTitle,
    IonToolbar,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title><span class="titulo-envuelve">Paises</span></ion-title>
        <ion-buttons slot="end">
          <ion-button (click)="cerrar()" aria-label="Cerrar">
            <ion-icon slot="icon-only" name="close-outline" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
      <ion-toolbar>
        <ion-searchbar
          placeholder="Buscar..."
          showCancelButton="never"
          [debounce]="250"
          inputmode="search"
          aria-label="Buscar país"
          (ionInput)="buscar($event.detail.value)"
        ></ion-searchbar>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list inset="true">
        @for (pais of paisesAMostrar(); track $index) {
          <ion-item button="true" detail="false" (click)="seleccionar(pais)">
            <img slot="start" class="bandera" [src]="pais.bandera" width="30" alt="" />
            <ion-label>{{ pais.nombre }}</ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
  styles: `
    ion-content {
      --background: #f2f2f7;
    }
    ion-item {
      --min-height: 48px;
    }
    /* The iOS look centres the title between wide margins; narrow screens need the room. */
    ion-title {
      padding-inline: 1rem 3.5rem;
      text-align: start;
    }
    .bandera {
      width: 30px;
      height: auto;
      margin-inline-end: 12px;
    }
  `,
})
export class BuscarPaisPage {
  private readonly modalCtrl = inject(ModalController);

  private todos: Pais[] = [];
  readonly paisesAMostrar = signal<Pais[]>([]);

  /** Given by the opener through the modal's component properties. */
  @Input()
  set paises(lista: Pais[] | null | undefined) {
    this.todos = Array.isArray(lista) ? lista : [];
    this.paisesAMostrar.set([...this.todos]);
  }
  get paises(): Pais[] {
    return this.todos;
  }

  constructor() {
    addIcons({ closeOutline });
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    afterNextRender(() => nombrarControlesDelToolkit(host, 'Buscar país', { alAparecer: true }));
  }

  buscar(texto: string | null | undefined): void {
    this.paisesAMostrar.set(filtrarPaises(this.todos, texto));
  }

  seleccionar(pais: Pais): Promise<boolean> {
    const result: BuscarPaisResult = { dismissed: true, pais };
    return this.modalCtrl.dismiss(result);
  }

  cerrar(): Promise<boolean> {
    const result: BuscarPaisResult = { dismissed: true };
    return this.modalCtrl.dismiss(result);
  }
}
