export { composerBackEnd, type BackEndCompose, type OptionsComposition } from './composerBackEnd';
export { demarrerApplication, type ApplicationDemarree } from './application';
