export { composerBackEnd, type BackEndCompose, type OptionsComposition } from './composerBackEnd';
export { demarrerApplication, type ApplicationDemarree } from './application';
export { assemblerBackEnd, type BackEndAssemble, type Composition } from './assemblage';
