import { InjectionToken } from '@angular/core';
import { AppConfig } from './config-rules';

/** The validated runtime configuration; nothing else reads the configuration file. */
export const APP_CONFIG = new InjectionToken<AppConfig>('APP_CONFIG');
