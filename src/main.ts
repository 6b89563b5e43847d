import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/shell/app.component';
import { appConfig } from './app/shell/app.config';
import { narrowConnections } from './app/shell/content-policy';
import { environment } from './environments/environment';

narrowConnections(document, environment.api_url);

bootstrapApplication(AppComponent, appConfig).catch((err: unknown) => console.error(err));
