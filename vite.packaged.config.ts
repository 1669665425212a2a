// The phone app's packaged page (npm run build:packaged): the web build's
// configuration, with the deployment's settings from the environment.
import { defineConfig } from 'vite';
import { appConfig } from './vite.config';
import { packagedConfig, readPackagedSettings, settingsWarnings } from './build/packaged';

export default defineConfig(async () => {
  const settings = readPackagedSettings(process.env);
  for (const warning of settingsWarnings(settings)) console.warn(`packaged page: ${warning}`);
  return packagedConfig(appConfig(), settings);
});
