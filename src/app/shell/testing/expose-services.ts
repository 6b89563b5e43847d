import { Injector } from '@angular/core';
import { NavigationStart, Router } from '@angular/router';
import { NavParamService } from '../../kit/nav-param.service';
import { AuthService } from '../../services/auth.service';
import { ConversacionService } from '../../services/conversacion.service';
import { InfoNegocioService } from '../../services/info-negocio.service';
import { NotificacionService } from '../../services/notificacion.service';
import { PromoService } from '../../services/promo.service';
import { ServicioService } from '../../services/servicio.service';
import { StorageService } from '../../services/storage.service';
import { TurnoService } from '../../services/turno.service';
import { UtilsService } from '../../kit/utils.service';
import { OverlayWarmUp } from '../warm-up';

/**
 * Test builds only: puts the app's services on `window.__zdlServices` so end-to-end tests can
 * call every operation against the sandbox server. `navegaciones` lists the address of every
 * navigation started, so a test can tell that nothing set out anywhere.
 */
export function exposeServices(injector: Injector): void {
  const navegaciones: string[] = [];
  injector.get(Router).events.subscribe((e) => {
    if (e instanceof NavigationStart) navegaciones.push(e.url);
  });
  (window as unknown as { __zdlServices: Record<string, unknown> }).__zdlServices = {
    navegaciones,
    AuthService: injector.get(AuthService),
    InfoNegocioService: injector.get(InfoNegocioService),
    ServicioService: injector.get(ServicioService),
    TurnoService: injector.get(TurnoService),
    NotificacionService: injector.get(NotificacionService),
    ConversacionService: injector.get(ConversacionService),
    PromoService: injector.get(PromoService),
    StorageService: injector.get(StorageService),
    NavParamService: injector.get(NavParamService),
    UtilsService: injector.get(UtilsService),
    OverlayWarmUp: injector.get(OverlayWarmUp),
  };
}
