// Premier script de la page : les styles et l'écran d'accueil tout de suite, puis le code des écrans
// (main.tsx), dont le chargement ne retient plus la première image.
import { poserEcranAccueil } from './shell/ecranAccueilImmediat';
import './styles/theme.css';
import './styles/kit.css';
import './styles/shell.css';

poserEcranAccueil(document.getElementById('root') as HTMLElement);
void import('./main');
