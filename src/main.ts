import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { AppComponent } from './app/app.component';
import { preloadStartChunks } from './app/core/start-chunks';

// Before anything else: the scripts that the start loads lazily are fetched beside the bootstrap.
preloadStartChunks(document);

bootstrapApplication(AppComponent, appConfig).catch((err) => console.error(err));
