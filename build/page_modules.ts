// The modules that the phone app's packaged page carries inline, as one
// classic script that hands them to the app's scripts from the product site.
// Each export names one module; CARRIED in packaged.ts maps the same names to
// the imports that the app's bundle reads from the page instead.
export * as vue from 'vue';
export * as bridge from '../app/platform/bridge';
