import { EnvironmentInjector, inject, signal } from '@angular/core';
import type { FormControl } from '@angular/forms';
import { ModalController } from '../../../kit/modal-controller';
import { AuthService } from '../../../services/auth.service';
import type { Pais } from '../../../services/records';
import { abrirBuscarPais, prepararBuscarPais } from './abrir-buscar-pais';

/**
 * The dialling code of a form's phone: the countries to offer, the one shown, and the picker that
 * changes it and writes its code into the form. Create it in a field initialiser of the screen.
 */
export class PaisTelefono {
  private readonly authSrv = inject(AuthService);
  private readonly modalCtrl = inject(ModalController);
  private readonly env = inject(EnvironmentInjector);
  private abriendo = false;

  readonly paises = signal<Pais[]>([]);
  readonly elegido = signal<Pais | undefined>(undefined);

  constructor(private readonly codigo: FormControl<string>) {}

  /** Fetches the countries and shows the one `inicial` picks from them. */
  async cargar(inicial: (paises: Pais[]) => Pais | undefined): Promise<void> {
    // Anything but a list (a time-out object, offline) means no countries to offer.
    const respuesta: unknown = await this.authSrv.getPhoneArea().catch(() => undefined);
    const lista = Array.isArray(respuesta) ? (respuesta as Pais[]) : [];
    this.paises.set(lista);
    this.elegido.set(inicial(lista));
    void prepararBuscarPais(lista, this.env);
  }

  /** One picker at a time; closing it without a choice changes nothing. */
  async elegir(): Promise<void> {
    if (this.abriendo) return;
    this.abriendo = true;
    try {
      const pais = await abrirBuscarPais(this.modalCtrl, this.paises());
      if (pais) {
        this.elegido.set(pais);
        this.codigo.setValue(pais.telefono);
      }
    } finally {
      this.abriendo = false;
    }
  }
}
