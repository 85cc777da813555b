// Chargé avant chaque parcours de bout en bout. Un parcours tire ses attentes du jour où il se déroule
// (les saisies du jour, la période « cette année ») : il ne démarre pas dans les minutes qui précèdent
// minuit, pour que sa mise en place et ses vérifications voient le même jour.
import { commencerLoinDeMinuit } from './outils';

await commencerLoinDeMinuit();
