// L'écran d'accueil posé dès que la page s'ouvre, avant que le code des écrans ne soit chargé : React le
// remplace à son premier dessin par le même (SplashScreen, composants/Cadre.tsx), qui compte sa durée et
// s'efface. Ce module ne prend que les valeurs de lancement, pour rester dans le premier petit script de la page.
import { motDeLEdition, sansEcranDAccueil } from '../client/valeursLancement';

export const NOM_FAMILLE = 'Orvalis';

function element(nom: string, classe: string, texte?: string): HTMLElement {
  const e = document.createElement(nom);
  e.className = classe;
  if (texte !== undefined) e.textContent = texte;
  return e;
}

/** Pose l'écran d'accueil dans la racine, sauf lancement sans écran d'accueil ou page hors de l'application. */
export function poserEcranAccueil(racine: HTMLElement): void {
  const mot = motDeLEdition();
  if (mot === null || sansEcranDAccueil()) return;
  const accueil = element('div', 'splash');
  accueil.dataset.testid = 'ecran-accueil';
  const centre = element('div', 'splash-centre');
  centre.append(element('div', 'splash-nom', NOM_FAMILLE), element('div', 'splash-mot', mot));
  const bas = element('div', 'splash-bas');
  const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
  for (const [nom, valeur] of [['class', 'arc-tournant'], ['width', '18'], ['height', '18'], ['viewBox', '0 0 24 24'], ['aria-hidden', 'true']]) svg.setAttribute(nom, valeur);
  const cercle = document.createElementNS('http://www.w3.org/2000/svg', 'circle');
  const trait = [['cx', '12'], ['cy', '12'], ['r', '9'], ['fill', 'none'], ['stroke', 'currentColor'], ['stroke-width', '2.5'], ['stroke-linecap', 'round'], ['stroke-dasharray', '42 100']];
  for (const [nom, valeur] of trait) cercle.setAttribute(nom, valeur);
  svg.append(cercle);
  bas.append(element('div', 'splash-barre'), svg);
  accueil.append(centre, bas);
  racine.replaceChildren(accueil);
}
