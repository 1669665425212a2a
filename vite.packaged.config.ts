// The phone app's packaged page (npm run build:packaged): the web build's
// configuration, with the deployment's settings from the environment.
import { defineConfig } from 'vite';
import web from './vite.config';
import { packagedConfig, readPackagedSettings, resolveConfigExport, settingsWarnings } from './build/packaged';

export default defineConfig(async (env) => {
  const settings = readPackagedSettings(process.env);
  for (const warning of settingsWarnings(settings)) console.warn(`packaged page: ${warning}`);
  return packagedConfig(await resolveConfigExport(web, env), settings);
});
