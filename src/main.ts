import { bootstrapApplication } from '@angular/platform-browser';
import { loadPlatformProviders } from './app/platform/platform.providers';
import { AppComponent } from './app/shell/app.component';
import { appConfig } from './app/shell/app.config';

loadPlatformProviders()
  .then((platform) => bootstrapApplication(AppComponent, appConfig(platform)))
  .catch((err: unknown) => console.error(err));
