import { bootstrapApplication } from '@angular/platform-browser';
import { loadPlatformProviders } from './app/platform/platform.providers';
import { AppComponent } from './app/shell/app.component';
import { appConfig } from './app/shell/app.config';
import { openStoreEarly } from './app/services/app-store';
import { startEarlyReads } from './app/services/start-read';
import { pictureOrigins } from './app/kit/picture-origins';
import { narrowConnections, narrowPictures } from './app/shell/content-policy';
import { buildSettings } from './environments/build-settings';
import { environment } from './environments/environment';

narrowConnections(document, environment.api_url, buildSettings.errorsUrl);
narrowPictures(document, pictureOrigins(buildSettings));

// The framework starts with the stored user in hand (read while its code was fetched and evaluated), so the
// first screen is built in the same turn as the splash instead of one database round trip later.
Promise.all([loadPlatformProviders(), openStoreEarly(startEarlyReads())])
  .then(([providers]) => bootstrapApplication(AppComponent, appConfig(providers)))
  .catch((err: unknown) => console.error(err));
