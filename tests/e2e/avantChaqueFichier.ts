// Chargé avant chaque parcours de bout en bout. D'abord la garde de sortie : le parcours a son dossier
// temporaire à lui, et ce qu'il démarre s'en va avec lui. Puis un parcours tire ses attentes du jour où il se
// déroule (les saisies du jour, la période « cette année ») : il ne démarre pas dans les minutes qui précèdent
// minuit, pour que sa mise en place et ses vérifications voient le même jour.
import './gardeDeSortie';
import { commencerLoinDeMinuit } from './outils';

await commencerLoinDeMinuit();
