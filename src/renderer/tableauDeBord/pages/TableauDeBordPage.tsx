// « /activite » : le tableau de bord. Les sections que le praticien déclaré peut voir, en onglets
// choisis par l'ancre ; seul l'onglet actif existe, son code chargé à sa première visite. Les trois
// onglets à période reçoivent les bornes, lues ici.
import { lazy, Suspense, useEffect, useRef, type ReactNode } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { produitActif } from '../../client/produitActif';
import { BarreOnglets, idOnglet, idPanneau } from '../../kit/tableauDeBord/BarreOnglets';
import { useDefilementDemande } from '../../kit/tableauDeBord/defilement';
import { AttenteOnglet, EtatOnglet } from '../../kit/tableauDeBord/EtatOnglet';
import { CLE_SEANCE_PURGEE, QUOI } from '../../client/cles';
import { useLecture } from '../../utils/lecteurParCle';
import { SectionCaisse, SectionReglementsEnAttente } from '../../reglements';
import { adresseDe, libellesOnglets, sectionActive, sectionDeLAncre, usePeutVoirChiffresCabinet, usePraticiens, useSectionsTdb, type CleSection } from '../../shell';
import type { Perimetre } from '../../../shared/canaux';
import type { BornesTdb } from '../../../shared/canaux/groupes/tableauDeBord';
import { lireBornes } from '../lectures';
import '../tableauDeBord.css';

/** Les onglets d'analyse, largeur de référence des cartes. */
export const ANALYSES: readonly CleSection[] = Object.freeze(['vue', 'fin', 'pat', 'pra']);
/** Les onglets qui ont besoin des bornes des périodes. */
export const AVEC_BORNES: readonly CleSection[] = Object.freeze(['fin', 'pat', 'pra']);

const OngletVueEnsemble = lazy(() => import('../vueEnsemble/OngletVueEnsemble'));
const OngletPatientele = lazy(() => import('../patientele/OngletPatientele'));
const OngletPratique = lazy(() => import('../pratique/OngletPratique'));
const OngletFinances = lazy(() => import('../finances/OngletFinances'));
// Le graphique de la caisse et son dessin ne se chargent qu'à son premier affichage.
const GraphiqueCAMensuel = lazy(() => import('../composants/GraphiqueCAMensuel'));

function ContenuAvecBornes({ cle, bornes }: { cle: CleSection; bornes: BornesTdb }) {
  if (cle === 'pat') return <OngletPatientele bornes={bornes} />;
  if (cle === 'pra') return <OngletPratique bornes={bornes} />;
  return <OngletFinances bornes={bornes} />;
}

export function TableauDeBordPage() {
  const { pathname, hash } = useLocation();
  const naviguer = useNavigate();
  const perimetre = usePraticiens((e) => e.perimetre);
  const praticienId = usePraticiens((e) => e.praticienActif?.id ?? 0);
  const principal = usePeutVoirChiffresCabinet();
  const sections = useSectionsTdb();
  const repondu = perimetre !== null;
  const dejaRepondu = useRef(false);
  if (repondu) dejaRepondu.current = true;
  const perimetreOnglet: Perimetre = perimetre === 'cabinet' && principal ? 'cabinet' : 'comptes';

  const demandee = sectionDeLAncre(hash);
  const active = sectionActive(hash, sections);
  useDefilementDemande(active);

  // Une ancre que le praticien ne peut pas voir quitte l'adresse, une fois le périmètre connu.
  // L'ancre est suivie elle-même : une refusée peut en remplacer une autre avant que la page ne
  // soit redessinée entre les deux, et la seconde doit tomber aussi.
  const refusee = repondu && demandee !== null && demandee !== 'vue' && !sections.includes(demandee);
  useEffect(() => {
    if (refusee) void naviguer({ pathname, search: '' }, { replace: true });
  }, [refusee, demandee, pathname, naviguer]);

  const bornes = useLecture({ cle: [QUOI.seances, 'tableau-de-bord', 'bornes'], lire: lireBornes, actif: repondu && AVEC_BORNES.includes(active), relirePour: [CLE_SEANCE_PURGEE] });
  const tenue = !repondu && dejaRepondu.current && (active === 'cai' || active === 'reg');
  const libelles = libellesOnglets(produitActif());

  if (!repondu && !tenue) {
    return (
      <section className="page-tdb">
        <h1>Tableau de bord</h1>
        <AttenteOnglet occupe />
      </section>
    );
  }

  const contenu = (cle: CleSection): ReactNode => {
    if (cle === 'vue') return <OngletVueEnsemble key={perimetreOnglet} perimetre={perimetreOnglet} />;
    if (cle === 'cai') return <SectionCaisse key="cai" graphique={GraphiqueCAMensuel} />;
    if (cle === 'reg') return <SectionReglementsEnAttente key="reg" />;
    if (!bornes.donnees) return <EtatOnglet aDesDonnees={false} enCours={bornes.enCours} erreur={bornes.echec} onReessayer={bornes.relire} />;
    return <ContenuAvecBornes key={`${perimetreOnglet}-${praticienId}-${bornes.donnees.aujourdhui}`} cle={cle} bornes={bornes.donnees} />;
  };

  return (
    <section className="page-tdb">
      <h1>Tableau de bord</h1>
      <BarreOnglets
        onglets={sections.map((cle) => ({ cle, libelle: libelles[cle] }))}
        actif={active}
        onChoisir={(cle) => void naviguer({ pathname: adresseDe('activite'), hash: `#${cle}` }, { replace: true })}
      />
      {sections.map((cle) => (
        <div
          key={cle}
          role="tabpanel"
          id={idPanneau(cle)}
          aria-labelledby={idOnglet(cle)}
          hidden={cle !== active}
          className={ANALYSES.includes(cle) ? 'tdb-panneau tdb-panneau--analyse' : 'tdb-panneau'}
        >
          {cle === active ? <Suspense fallback={cle === 'cai' || cle === 'reg' ? null : <AttenteOnglet occupe />}>{contenu(cle)}</Suspense> : null}
        </div>
      ))}
    </section>
  );
}

export default TableauDeBordPage;
