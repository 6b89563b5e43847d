import { bootstrapApplication } from '@angular/platform-browser';
import { loadPlatformProviders } from './app/platform/platform.providers';
import { AppComponent } from './app/shell/app.component';
import { appConfig } from './app/shell/app.config';
import { narrowConnections } from './app/shell/content-policy';
import { environment } from './environments/environment';

narrowConnections(document, environment.api_url);

loadPlatformProviders()
  .then((platform) => bootstrapApplication(AppComponent, appConfig(platform)))
  .catch((err: unknown) => console.error(err));
