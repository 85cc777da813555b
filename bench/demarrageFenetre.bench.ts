/**
 * Démarrage dans la vraie fenêtre (sous un affichage quand Xvfb est là, sans tête sinon), écran d'accueil
 * compris : le programme construit est lancé comme par « npm start », sur un dossier dont le contrat est
 * accepté, et la sonde chargée avant lui (sondeDemarrage.mjs) note, depuis le lancement du processus :
 * - l'écran d'accueil peint (la première peinture de la page des écrans, qui le montre d'abord) ;
 * - le premier écran dessiné (menu et calendrier, l'écran d'accueil parti), et son écart à la fin de la
 *   durée minimale de l'écran d'accueil comptée depuis qu'il est peint.
 * Chiffres seuls, aucun seuil : les objectifs sont affichés à côté.
 */
import { rmSync } from 'node:fs';
import { MIN_DISPLAY_MS } from '../src/renderer/shell/composants/Cadre';
import { AFFICHAGE, demarrerAuMenu, ouvrirAffichage } from '../tests/e2e/amorces';
import { mediane, unLancement, type Releve } from './lancementSonde';
import { fois } from './reglages';

const OBJECTIF_ACCUEIL_MS = 500;
const OBJECTIF_APRES_ACCUEIL_MS = 1000;

const ms = (n: number | null | undefined) => (n === null || n === undefined ? '—' : `${n.toFixed(0)} ms`);

const ecran = await ouvrirAffichage();
const display = AFFICHAGE ? ecran.display : '';
// Un dossier dont le contrat est accepté et l'aide du premier démarrage déjà vue : le démarrage de tous les jours.
const preparation = await demarrerAuMenu({ affichage: Boolean(display) });
const dossier = preparation.dossier;
await preparation.quitter();
try {
  const releves: Releve[] = [];
  for (let i = 0; i < fois(5, 2) + 1; i++) {
    const r = await unLancement(dossier, display);
    // Le premier lancement chauffe les caches du système.
    if (i > 0) releves.push(r);
  }
  const de = (lire: (r: Releve) => number | null | undefined) => {
    const valeurs = releves.map(lire).filter((v): v is number => typeof v === 'number');
    return valeurs.length ? mediane(valeurs) : null;
  };
  const accueilPeint = (r: Releve) => r.peinture ?? r.accueil;
  const apresAccueil = (r: Releve) => {
    const a = accueilPeint(r);
    return typeof a === 'number' && typeof r.ecran === 'number' ? r.ecran - (a + MIN_DISPLAY_MS) : null;
  };
  console.log(`fenêtre : ${display ? `vraie fenêtre sur l’affichage ${display}` : 'sans tête (aucun affichage)'} ; médianes de ${releves.length} lancements, depuis le lancement du processus`);
  console.log(
    `étapes : modules chargés ${ms(de((r) => r.modules))}, navigateur demandé ${ms(de((r) => r['navigateur-demande']))}, prêt ${ms(de((r) => r['navigateur-pret']))}, page des écrans ouverte ${ms(de((r) => r.debut))}, écran d’accueil des écrans ${ms(de((r) => r.accueil))}, fondu ${ms(de((r) => r.fondu))}, menu ${ms(de((r) => r.menu))}`,
  );
  console.log(`écran d’accueil peint : ${ms(de(accueilPeint))}   objectif : ${OBJECTIF_ACCUEIL_MS} ms`);
  console.log(
    `premier écran dessiné : ${ms(de((r) => r.ecran))}, soit ${ms(de(apresAccueil))} après la durée minimale de l’écran d’accueil (${MIN_DISPLAY_MS} ms depuis qu’il est peint)   objectif : ${OBJECTIF_APRES_ACCUEIL_MS} ms`,
  );
} finally {
  rmSync(dossier, { recursive: true, force: true });
  await ecran.fermer();
}
