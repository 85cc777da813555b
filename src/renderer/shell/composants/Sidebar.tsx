// Colonne de gauche : logo, menu principal, bascule de praticien, pied avec « À propos », signalement, réglages et version.
import { useEffect, useRef, useState } from 'react';
import { useLocation } from 'react-router';
import { produitActif } from '../../client/produitActif';
import { nomAccessiblePastille, nomAccessibleTdbReplie, PLAFOND_PASTILLE_TACHES } from '../../../shared/tableauDeBord/nomsTaches';
import { useResteAVoir } from '../../kit/Modal';
import { lireBranchements } from '../branchements';
import { lireNombreRetards } from '../lectures';
import { adresseDe } from '../routes';
import { useVersionApplication } from '../useVersionApplication';
import { CLE_REGLEMENTS_EN_ATTENTE } from '../../commun/reglementsEnAttente';
import { hasFiltresActifs, type FiltresConsultations } from '../../commun/filtresSeances';
import { useLecture } from '../../utils/lecteurParCle';
import type { Cle } from '../../client/cles';
import { APropos } from './APropos';
import { BasculePraticien } from './BasculePraticien';
import { BrancheMenu } from './BrancheMenu';
import { LogoRVT } from './Cadre';
import { EntreeMenu } from './EntreeMenu';
import { IconeBouee, IconeCalendrier, IconeEngrenage, IconeEuro, IconeInfo, IconeLoupe, IconeSoleil, IconeTableauDeBord } from '../../kit/icones';
import { PastilleMenu } from './PastilleMenu';
import {
  ANCRE_DE_SECTION,
  libellesOnglets,
  sectionActive,
  sousOngletDeLAdresse,
  sousOngletsRecherche,
  usePeutVoirChiffresCabinet,
  useSectionsTdb,
} from '../sections';

/**
 * Five minutes: 300,000 ms between two periodic readings of the late-payment count.
 */
export const INTERVALLE_RETARDS_MS = 300_000;

/**
 * Keeps the pending payments' key as its prefix and ends in 'retards', which sets it apart from
 * the keys whose second segment is 'page'.
 */
const CLE_RETARDS: Cle = [...CLE_REGLEMENTS_EN_ATTENTE, 'retards'];

/**
 * La première page de la liste des attentes, lue sans filtre ni recherche, compte les mêmes retards :
 * quand les attentes changent pendant que la page la relit, le menu prend son compte plutôt que de relire.
 */
function retardsDeLaPage(cle: Cle, reponse: unknown): number | undefined {
  // The third segment of the key carries the request. The cast checks nothing at run time, hence
  // the optional accesses that follow.
  const demande = cle[2] as { filtres?: FiltresConsultations; recherche?: string } | undefined;
  // A filter or a search narrows the answer, so its count could be too low for the menu. A search
  // made only of spaces is trimmed and counts as none. Returning undefined says that this answer
  // gives no count.
  if (cle[1] !== 'page' || !demande?.filtres || hasFiltresActifs(demande.filtres) || (demande.recherche ?? '').trim() !== '') return undefined;
  const n = (reponse as { nb_alertes?: unknown }).nb_alertes;
  // Tested by type rather than by truthiness, because 0 is a real count and must bring the badge
  // down.
  return typeof n === 'number' ? n : undefined;
}

/**
 * Used when no tasks branch is plugged in. It calls no hook and gives 0, for which PastilleMenu
 * draws nothing.
 */
const useCompteTachesVide = () => 0;

export function Sidebar() {
  const location = useLocation();
  const chemin = location.pathname;
  const version = useVersionApplication();
  // Data not yet there counts as 0, so the menu shows no late badge rather than a wrong one.
  const retards = useLecture({ cle: CLE_RETARDS, lire: lireNombreRetards, toutesLesMs: INTERVALLE_RETARDS_MS, tirerDe: retardsDeLaPage }).donnees ?? 0;
  const [aPropos, setAPropos] = useState(false);
  const [signalement, setSignalement] = useState(false);
  const principal = usePeutVoirChiffresCabinet();
  const sections = useSectionsTdb();
  // The hook is picked from what is plugged in at render time. React needs the same hooks in the
  // same order at each render, so the tasks branch must be in place before the first mount and
  // must not change while the sidebar is mounted.
  const useCompte = lireBranchements().taches?.useCompte ?? useCompteTachesVide;
  const taches = useCompte();
  const plafondTaches = lireBranchements().taches?.plafond ?? PLAFOND_PASTILLE_TACHES;
  const menu = useRef<HTMLElement>(null);
  // Measured on the nav that holds the ref; the result only toggles the fade drawn under the menu.
  const resteAVoir = useResteAVoir(menu);
  // Kept in a capitalised variable because JSX would take a lowercase name for an HTML tag.
  const ModalSignalement = lireBranchements().composants.ModalSignalement;

  // The empty dependency list asks for the practitioners on mount, not at each navigation. Without
  // a plugged store the optional chain stops as a whole, catch included. A rejection is absorbed
  // here so that it does not surface as an unhandled one.
  useEffect(() => {
    void lireBranchements()
      .praticiens?.getState()
      .fetchPraticiens()
      .catch(() => {});
  }, []);

  // Null means that the address belongs to none of the search lists. Otherwise the value is
  // compared with each list's chemin, so both must be written the same way.
  const listeRecherche = sousOngletDeLAdresse(chemin);
  const noms = libellesOnglets(produitActif());
  // Derived from the hash on whatever page is open, so it means something only together with
  // surActivite, as in the section entries below.
  const section = sectionActive(location.hash, sections);
  // Exact comparison, unlike sousPage: an address below this one does not light the branch.
  const surActivite = chemin === adresseDe('activite');
  // The added slash keeps out neighbours that merely start with the same letters: for the root /a,
  // both /a and /a/b match, but /ab does not.
  const sousPage = (racine: string) => chemin === racine || chemin.startsWith(`${racine}/`);

  // In both branches the current mark moves with the folding: folded, the parent is courant;
  // unfolded, the parent only contient and the matching child is courant. The late count moves
  // too. Folded, it sits on the parent, hidden from assistive technology because nomAccessible
  // states it; unfolded, it sits on the 'reg' entry, where it is read as part of the link. Once on
  // the activite page, the links replace the history entry, so going from section to section does
  // not pile up steps for the Back button.
  return (
    <aside className="sidebar">
      <div className="sidebar-logo">
        <LogoRVT />
      </div>
      <div className="sidebar-menu-zone">
        <nav className="sidebar-menu" aria-label="Navigation principale" ref={menu}>
          <p className="menu-titre">Menu</p>
          <ul className="menu-liste">
            <li>
              <EntreeMenu vers={adresseDe('calendrier')} icone={<IconeCalendrier taille={18} trait={1.8} />} libelle="Calendrier" courant={sousPage(adresseDe('calendrier'))} />
            </li>
            <li>
              <EntreeMenu vers={adresseDe('maJournee')} icone={<IconeSoleil taille={18} trait={1.8} />} libelle="Ma journée" courant={sousPage(adresseDe('maJournee'))} />
            </li>
            <BrancheMenu
              cleMemoire="rvt_menu_recherche_replie"
              replieeParDefaut
              idListe="menu-listes-recherche"
              nomChevron="Listes"
              parent={(repliee) => (
                <EntreeMenu
                  vers={adresseDe('patients')}
                  icone={<IconeLoupe taille={18} trait={1.8} />}
                  libelle="Recherche"
                  courant={repliee && listeRecherche !== null}
                  contient={!repliee && listeRecherche !== null}
                />
              )}
            >
              {(repliee) =>
                sousOngletsRecherche(principal).map((l) => (
                  <li key={l.chemin}>
                    <EntreeMenu vers={l.chemin} libelle={l.libelle} courant={!repliee && listeRecherche === l.chemin} />
                  </li>
                ))
              }
            </BrancheMenu>
            <BrancheMenu
              cleMemoire="rvt_menu_tdb_replie"
              idListe="menu-sections-tdb"
              nomChevron="Sections du Tableau de bord"
              parent={(repliee) => (
                <EntreeMenu
                  vers={adresseDe('activite')}
                  remplacer={surActivite}
                  icone={<IconeTableauDeBord taille={18} trait={1.8} />}
                  libelle="Tableau de bord"
                  courant={repliee && surActivite}
                  contient={!repliee && surActivite}
                  nomAccessible={repliee ? nomAccessibleTdbReplie(taches, retards) : nomAccessiblePastille(taches)}
                >
                  <PastilleMenu n={taches} plafond={plafondTaches} decriteParLEntree />
                  {repliee ? <PastilleMenu n={retards} variante="retard" picto={<IconeEuro taille={11} trait={1.8} />} decriteParLEntree /> : null}
                </EntreeMenu>
              )}
            >
              {(repliee) =>
                sections.map((s) => (
                  <li key={s}>
                    <EntreeMenu
                      vers={`${adresseDe('activite')}${ANCRE_DE_SECTION[s]}`}
                      remplacer={surActivite}
                      libelle={noms[s]}
                      courant={!repliee && surActivite && section === s}
                    >
                      {s === 'reg' ? <PastilleMenu n={retards} /> : null}
                    </EntreeMenu>
                  </li>
                ))
              }
            </BrancheMenu>
          </ul>
        </nav>
        <div className={`sidebar-fondu${resteAVoir ? ' visible' : ''}`} aria-hidden="true" />
      </div>
      <BasculePraticien />
      <div className="sidebar-pied">
        <button type="button" className="menu-entree" onClick={() => setAPropos(true)}>
          <span className="menu-icone">
            <IconeInfo taille={18} trait={1.8} />
          </span>
          <span className="menu-libelle">À propos</span>
        </button>
        <button type="button" className="menu-entree" onClick={() => setSignalement(true)}>
          <span className="menu-icone">
            <IconeBouee taille={18} trait={1.8} />
          </span>
          <span className="menu-libelle">Signaler un problème</span>
        </button>
        <EntreeMenu vers={adresseDe('settings')} icone={<IconeEngrenage taille={18} trait={1.8} />} libelle="Paramètres" courant={sousPage(adresseDe('settings'))} />
        <p className="sidebar-version">
          v<span data-testid="version-application">{version}</span>
        </p>
      </div>
      <APropos open={aPropos} onClose={() => setAPropos(false)} version={version} />
      {ModalSignalement ? <ModalSignalement open={signalement} onClose={() => setSignalement(false)} /> : null}
    </aside>
  );
}
