// Cadre de toutes les pages routées : menu à gauche, bandeaux et zone de page à droite,
// et les surcouches et écoutes qui vivent aussi longtemps que l'application est ouverte.
import { useEffect, useMemo, useRef, useState } from 'react';
import { Outlet, useLocation, useNavigate } from 'react-router';
import { produitActif } from '../client/produitActif';
import { HoteDialogues } from '../kit/dialogues/Dialogues';
import { useDemoStore } from '../commun/storeDemo';
import { useHistoryStore, useShortcutsHelpStore } from '../commun/storeHistorique';
import { estPayloadAgenda, useRdvImportStore } from '../commun/storeRdvImport';
import { useRendezVousStore } from '../commun/storeRendezVous';
import { useSettingsStore } from '../commun/storeReglages';
import { lireBranchements } from './branchements';
import { useContextMenu, useTouchesApplication } from './clavier';
import { journaliserErreur, journaliserNavigation } from './journal';
import { Sidebar } from './composants/Sidebar';
import { KeyboardHelpModal, Toast, UpdateNotification } from './composants/Surcouches';
import { applyTheme } from './theme';
import { importAgenda } from './lectures';
import { useQuestionDepart } from './questionDepart';
import { adresseDe } from './routes';

/**
 * Its presence is what counts: any stored value, not just '1', stops the help page from opening at
 * start.
 */
export const CLE_AIDE_DEMARRAGE = 'rvt_aide_demarrage_vue';

/**
 * Access to localStorage can throw, for instance when storage is disabled. The null returned then
 * reads the same as a key that was never written.
 */
function lireCle(cle: string): string | null {
  try {
    return window.localStorage.getItem(cle);
  } catch {
    return null;
  }
}
function ecrireCle(cle: string, valeur: string): void {
  try {
    window.localStorage.setItem(cle, valeur);
  } catch {
    // Stockage indisponible : l'aide pourra revenir, rien de plus.
  }
}

/** Aide du premier démarrage, décidée une fois par installation. */
function useAideDemarrage() {
  const navigate = useNavigate();
  const location = useLocation();
  // The first ref keeps the address seen at mount, since its initial value is ignored on later
  // renders. The second is rewritten on each render, so the delayed decision below compares with
  // the address of that moment and not with one captured by the effect.
  const adresseAuMontage = useRef(location.pathname + location.search);
  const adresse = useRef(adresseAuMontage.current);
  adresse.current = location.pathname + location.search;

  useEffect(() => {
    const connuAuMontage = useDemoStore.getState().pret;
    const decider = () => {
      // The demo welcome takes priority over the help page. The key is written as well, so the
      // help doesn't open at the next start once the welcome has been answered.
      if (useDemoStore.getState().etat?.proposerAccueil) {
        ecrireCle(CLE_AIDE_DEMARRAGE, '1');
        return;
      }
      if (lireCle(CLE_AIDE_DEMARRAGE) !== null) return;
      // If the answer came late and the user has already moved to another page, they are not
      // pulled away from it. The key stays unwritten, so the help can still open at a later start.
      if (!connuAuMontage && adresse.current !== adresseAuMontage.current) return;
      // Written before navigating, so the redirect happens once per installation even if the
      // application closes on the help page.
      ecrireCle(CLE_AIDE_DEMARRAGE, '1');
      navigate(`${adresseDe('settings')}?tab=aide`, { replace: true });
    };
    if (connuAuMontage) {
      decider();
      return;
    }
    // Changes that leave pret at false are skipped. The subscription is ended before deciding, so
    // later store changes can't trigger a second redirect.
    const arreter = useDemoStore.subscribe((etat) => {
      if (!etat.pret) return;
      arreter();
      decider();
    });
    // Loading starts after the subscription is in place, so its answer can't arrive unheard.
    void useDemoStore.getState().charger();
    return arreter;
    // Décidée une seule fois, au montage.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

/**
 * Applies the theme whenever the setting changes. A setting that isn't a string, as before
 * settings have loaded, counts as 'light'.
 */
function useTheme() {
  const theme = useSettingsStore((e) => e.settings.theme);
  useEffect(() => {
    const valeur = typeof theme === 'string' ? theme : 'light';
    applyTheme(valeur);
    // A fixed theme needs no listener. Only 'system' follows the platform, and without matchMedia
    // it is applied once and not tracked.
    if (valeur !== 'system' || typeof window.matchMedia !== 'function') return;
    const requete = window.matchMedia('(prefers-color-scheme: dark)');
    const surChangement = () => applyTheme('system');
    requete.addEventListener?.('change', surChangement);
    return () => requete.removeEventListener?.('change', surChangement);
  }, [theme]);
}

/**
 * Sends errors that no code caught to the log, for as long as the layout is mounted. The handlers
 * are named so that the cleanup removes the very functions that were added.
 */
function useEcoutesFenetre() {
  useEffect(() => {
    const surErreur = (e: ErrorEvent) => {
      // JavaScript can throw any value, and a thrown string or number has no stack. The instanceof
      // test keeps such a value from being read as an Error.
      const pile = e.error instanceof Error ? e.error.stack : undefined;
      journaliserErreur(e.message || 'Erreur runtime non interceptée', pile);
    };
    const surRejet = (e: PromiseRejectionEvent) => {
      const raison = e.reason;
      // A rejection with null or undefined becomes an empty string, and the fixed text below takes
      // its place. Without the ?? the log would read 'undefined' or 'null'.
      const texte = raison instanceof Error ? raison.message : String(raison ?? '');
      journaliserErreur(texte || 'Promesse rejetée non interceptée', raison instanceof Error ? raison.stack : undefined);
    };
    // Un fichier lâché hors d'une zone de dépôt n'est jamais ouvert par la fenêtre.
    const bloquer = (e: DragEvent) => e.preventDefault();
    window.addEventListener('error', surErreur);
    window.addEventListener('unhandledrejection', surRejet);
    // Cancelling dragover is what makes the browser deliver a drop event to the page, so both
    // events have to be handled to stop a dropped file from opening.
    window.addEventListener('dragover', bloquer);
    window.addEventListener('drop', bloquer);
    return () => {
      window.removeEventListener('error', surErreur);
      window.removeEventListener('unhandledrejection', surRejet);
      window.removeEventListener('dragover', bloquer);
      window.removeEventListener('drop', bloquer);
    };
  }, []);
}

function useImportAgenda() {
  useEffect(() => {
    // Une charge qui n'en est pas une ne vide jamais la revue en cours.
    const poser = (charge: unknown) => {
      if (estPayloadAgenda(charge)) useRdvImportStore.getState().setPayload(charge);
    };
    // Listening starts before the waiting payloads are requested, so one that arrives between the
    // two steps isn't missed.
    const arreter = importAgenda.surReception(poser);
    let vivant = true;
    void importAgenda.enAttente().then((liste) => {
      // Payloads are applied in order and each one replaces the last, so with two waiting the
      // second is the one reviewed. The vivant test drops the whole list if the layout was
      // unmounted meanwhile.
      if (vivant) for (const charge of liste) poser(charge);
    });
    return () => {
      vivant = false;
      arreter();
    };
  }, []);
}

export function AppLayout() {
  const location = useLocation();
  // Une fois montrée, la fenêtre d'accueil reste jusqu'à ce qu'elle demande à se fermer : la réponse
  // enregistrée éteint la proposition, pas la fenêtre, où l'attente et un refus se lisent encore.
  const [accueil, setAccueil] = useState<'a-venir' | 'montree' | 'fermee'>('a-venir');
  const proposerAccueil = useDemoStore((e) => e.etat?.proposerAccueil === true);
  useEffect(() => {
    // The window can pass from 'a-venir' to 'montree' but never out of 'fermee', so a proposal
    // that comes back after closing doesn't reopen it.
    if (proposerAccueil) setAccueil((a) => (a === 'a-venir' ? 'montree' : a));
  }, [proposerAccueil]);
  // The second half covers the render in which the proposal is already true but the effect above
  // hasn't run yet, so the window appears without a gap.
  const accueilVisible = accueil === 'montree' || (accueil === 'a-venir' && proposerAccueil);
  const payload = useRdvImportStore((e) => e.payload);
  const { composants, taches } = lireBranchements();

  useEffect(() => {
    void useSettingsStore.getState().fetchSettings();
    // Whatever demarrer returns is used as the effect's cleanup. Without plugged-in tasks the
    // result is undefined, and React then has nothing to clean up.
    return taches?.demarrer();
  }, [taches]);
  useContextMenu();
  useAideDemarrage();
  useTheme();
  // The object keeps the same identity between renders, so the key handling that receives it
  // doesn't see new actions each time. Both functions read their store when called, which keeps
  // them current in spite of the empty dependency list.
  const actions = useMemo(
    () => ({ annuler: () => void useHistoryStore.getState().undo(), ouvrirAide: () => useShortcutsHelpStore.getState().openHelp() }),
    [],
  );
  useTouchesApplication(actions);
  useEffect(() => {
    // Undo is limited to the page where the action was done: moving to another pathname empties
    // the history. A change of query alone, such as another tab, keeps it.
    useHistoryStore.getState().clear();
    journaliserNavigation(location.pathname);
  }, [location.pathname]);
  useImportAgenda();
  useQuestionDepart();
  useEcoutesFenetre();

  const { BandeauDemo, ModalImportRdv, FenetreAccueilDemo } = composants;
  // Closing empties the payload, and this alone removes the review, since it is drawn while
  // payload is non-null. The appointments are read again with their current filters if the
  // calendar is on screen; elsewhere nothing displayed here depends on them.
  const fermerRevue = () => {
    useRdvImportStore.getState().setPayload(null);
    if (location.pathname === adresseDe('calendrier')) {
      const rdv = useRendezVousStore.getState();
      void rdv.fetchRdvs(rdv.currentFilters);
    }
  };
  return (
    <div className="disposition">
      <Sidebar />
      <div className="colonne-contenu">
        {BandeauDemo ? <BandeauDemo /> : null}
        <main className="zone-page">
          <Outlet />
        </main>
      </div>
      <KeyboardHelpModal />
      <Toast />
      <UpdateNotification />
      {ModalImportRdv && payload !== null && produitActif().features.importAgenda ? <ModalImportRdv open payload={payload} onClose={fermerRevue} /> : null}
      {FenetreAccueilDemo && accueilVisible ? <FenetreAccueilDemo onFermer={() => setAccueil('fermee')} /> : null}
      <HoteDialogues />
    </div>
  );
}
