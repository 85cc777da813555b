// Premier script de la page, classique et tout petit, lu pendant l'analyse du document : l'écran d'accueil
// est posé avant que le code des écrans (main.tsx, module chargé à côté) ne soit compilé et exécuté.
import { poserEcranAccueil } from './shell/ecranAccueilImmediat';

const racine = document.getElementById('root');
if (racine) poserEcranAccueil(racine);
