/*
 * Looks up the services in the injector it is given and publishes them under their class names on
 * one global object. They are the injector's own instances, so a call made through the global
 * shares its state with whatever else uses that injector.
 */
import { Injector } from '@angular/core';
import { AuthService } from '../auth.service';
import { ConversacionService } from '../conversacion.service';
import { InfoNegocioService } from '../info-negocio.service';
import { NotificacionService } from '../notificacion.service';
import { PromoService } from '../promo.service';
import { ServicioService } from '../servicio.service';
import { StorageService } from '../storage.service';
import { TurnoService } from '../turno.service';

/**
 * Test builds only: puts the app's services on `window.__zdlServices` so end-to-end tests can
 * call every operation against the sandbox server.
 */
export function exposeServices(injector: Injector): void {
  // The cast is needed because `Window` does not declare this property. The keys are written out,
  // so they stay the same even when a build shortens class names.
  (window as unknown as { __zdlServices: Record<string, unknown> }).__zdlServices = {
    AuthService: injector.get(AuthService),
    InfoNegocioService: injector.get(InfoNegocioService),
    ServicioService: injector.get(ServicioService),
    TurnoService: injector.get(TurnoService),
    NotificacionService: injector.get(NotificacionService),
    ConversacionService: injector.get(ConversacionService),
    PromoService: injector.get(PromoService),
    StorageService: injector.get(StorageService),
  };
}
