/*
 * Maps the app's addresses to screens. The router takes the first entry that matches, so the
 * catch-all has to stay last: placed higher, it would hide the entries after it. The empty paths
 * need `pathMatch: 'full'`, since an empty path is a prefix of every address and would otherwise
 * redirect them all. Both the bare address and an unknown one end at `tabs/home`, which is also
 * the path the back button treats as the place to leave the app from.
 */
import { Routes } from '@angular/router';
import { HomePage } from '../screens/home/home/home.page';
import { TabsPage } from './tabs/tabs.page';

// The tab shell and the home come with the app's own code, not after it: most starts are a returning
// customer's, whose first screen would otherwise wait for a second round of small files.
export const routes: Routes = [
  {
    path: 'tabs',
    component: TabsPage,
    children: [
      { path: 'home', component: HomePage },
      { path: 'tab2', loadComponent: () => import('../screens/home/tab2/tab2.page').then((m) => m.Tab2Page) },
      {
        path: 'perfil',
        // A child of `tabs`, so its address is `/tabs/perfil` and it is shown inside the tab
        // shell.
        loadComponent: () => import('../screens/profile/perfil/perfil.page').then((m) => m.PerfilPage),
      },
      { path: '', redirectTo: 'home', pathMatch: 'full' },
    ],
  },
  { path: '', redirectTo: 'tabs/home', pathMatch: 'full' },
  { path: 'login', loadComponent: () => import('../screens/account/login/login.page').then((m) => m.LoginPage) },
  {
    path: 'registro',
    // The import runs at the first visit, or earlier if the preloading strategy asks for it, and
    // the router keeps the loaded class for later visits. From here on the screens are siblings of
    // `tabs`, shown without the tab shell.
    loadComponent: () => import('../screens/account/registro/registro.page').then((m) => m.RegistroPage),
  },
  {
    path: 'termsnconditions',
    // The `then` picks the named class out of the module, because the router by itself would only
    // look for a default export.
    loadComponent: () =>
      import('../screens/account/termsnconditions/termsnconditions.page').then((m) => m.TermsnconditionsPage),
  },
  {
    path: 'onboarding',
    loadComponent: () => import('../screens/account/onboarding/onboarding.page').then((m) => m.OnboardingPage),
  },
  {
    path: 'servicios',
    loadComponent: () => import('../screens/booking/servicios/servicios.page').then((m) => m.ServiciosPage),
  },
  {
    path: 'reservar-turno',
    loadComponent: () =>
      import('../screens/booking/reservar-turno/reservar-turno.page').then((m) => m.ReservarTurnoPage),
  },
  {
    path: 'confirmacion-turno',
    loadComponent: () =>
      import('../screens/booking/confirmacion-turno/confirmacion-turno.page').then((m) => m.ConfirmacionTurnoPage),
  },
  {
    path: 'mis-turnos',
    loadComponent: () => import('../screens/home/mis-turnos/mis-turnos.page').then((m) => m.MisTurnosPage),
  },
  {
    path: 'info-negocio',
    loadComponent: () => import('../screens/home/info-negocio/info-negocio.page').then((m) => m.InfoNegocioPage),
  },
  {
    path: 'notificacion',
    loadComponent: () => import('../screens/profile/notificacion/notificacion.page').then((m) => m.NotificacionPage),
  },
  {
    path: 'notificacion-detalle',
    // The class is spelled `NotificationDetallePage`, unlike the path and the file name.
    loadComponent: () =>
      import('../screens/profile/notificacion-detalle/notificacion-detalle.page').then(
        (m) => m.NotificationDetallePage,
      ),
  },
  {
    path: 'mensajes',
    loadComponent: () => import('../screens/profile/mensajes/mensajes.page').then((m) => m.MensajesPage),
  },
  {
    path: 'ajustes',
    loadComponent: () => import('../screens/profile/ajustes/ajustes.page').then((m) => m.AjustesPage),
  },
  {
    path: 'editar-perfil',
    loadComponent: () => import('../screens/profile/editar-perfil/editar-perfil.page').then((m) => m.EditarPerfilPage),
  },
  { path: '**', redirectTo: 'tabs/home' },
];
