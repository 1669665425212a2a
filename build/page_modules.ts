// The modules that the phone app's packaged page carries inline, as one
// classic script that hands them to the app's scripts from the product site
// (see packaged.ts). Each export names one module.
export * as vue from 'vue';
export * as bridge from '../app/platform/bridge';
