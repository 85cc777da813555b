// Le code des écrans demandé avant leur première visite : celui de la page d'accueil tout de suite (il
// se charge pendant l'écran d'accueil), puis chaque autre page et chaque panneau, un à la fois, quand la
// page est au repos. Une première visite n'attend plus ni son code, ni la page d'attente.
import { prechargerPage } from './pagesDifferees';
import { CLES_ROUTES, ROUTE_ACCUEIL } from './routes';
import { prechargementsPanneaux } from './slots';

/** Vrai quand la page est au repos ; faux sans moyen de le savoir (rien n'est alors préchargé). */
function auRepos(): Promise<boolean> {
  return new Promise((resoudre) => {
    if (typeof requestIdleCallback !== 'function') resoudre(false);
    else requestIdleCallback(() => resoudre(true));
  });
}

export async function prechargerEcrans(): Promise<void> {
  await prechargerPage(ROUTE_ACCUEIL);
  const suite = [...CLES_ROUTES.filter((cle) => cle !== ROUTE_ACCUEIL).map((cle) => () => prechargerPage(cle)), ...prechargementsPanneaux()];
  for (const precharger of suite) {
    if (!(await auRepos())) return;
    await precharger();
  }
}
