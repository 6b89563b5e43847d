import { bootstrapApplication } from '@angular/platform-browser';
import { loadPlatformProviders } from './app/platform/platform.providers';
import { AppComponent } from './app/shell/app.component';
import { appConfig } from './app/shell/app.config';
import { openStoreEarly } from './app/services/app-store';
import { pictureOrigins } from './app/kit/picture-origins';
import { narrowConnections, narrowPictures } from './app/shell/content-policy';
import { buildSettings } from './environments/build-settings';
import { environment } from './environments/environment';

narrowConnections(document, environment.api_url, buildSettings.errorsUrl);
narrowPictures(document, pictureOrigins(buildSettings));
// The database opens while the platform's code and the framework load, not after.
openStoreEarly();

const platform = loadPlatformProviders();
platform
  .then((providers) => bootstrapApplication(AppComponent, appConfig(providers)))
  .catch((err: unknown) => console.error(err));
