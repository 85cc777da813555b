// La page des règlements en attente : ses filtres et sa recherche, sa liste lue par pages avec le
// total, le reste dû et les retards de la dernière première page, le marquage d'une séance ou d'un lot,
// le rappel de paiement et sa fenêtre d'adresse. Tout repart de zéro à chaque ouverture ; la sélection
// du lot, elle, vit dans son propre store et survit à la page.
import { create } from 'zustand';
import { estMoyenPaiement } from '../../shared/reglement/regles';
import type { MoyenPaiement, PageEnAttente, SeanceEnAttente } from '../../shared/reglement';
import { dateHeureLocale } from '../../shared/utils/jours';
import { filtresConsultationsVides, type FiltresConsultations } from '../commun/filtresSeances';
import { maintenant } from '../commun/maintenant';
import { CLE_SEANCE_PURGEE, type Cle } from '../client/cles';
import { CLE_REGLEMENTS_EN_ATTENTE } from '../commun/reglementsEnAttente';
import { enregistrerEmailAuDossier } from '../patients';
import { creerLecteur, creerSaisieRetardee } from '../utils/lecteurParCle';
import {
  DELAI_RECHERCHE_MS,
  MESSAGE_ECHEC_LOT,
  MESSAGE_ECHEC_MARQUAGE,
  MESSAGE_ECHEC_RAPPEL,
  MESSAGE_SANS_MOYEN,
  construireRappelPaiement,
  parametresEnAttente,
  phraseSeancesLaisseesEnAttente,
} from './attente';
import { envoyerRappelPaiement, lireEnAttente, marquerLot, marquerRegle } from './lectures';
import { moyenDuLot, useLotReglementsStore } from './storeLotReglements';

/**
 * `garder` decides whether the typed address is also written to the patient's record once the
 * reminder has left; `erreur` holds the failure of a send made from this window.
 */
export type FenetreAdresse = { seance: SeanceEnAttente; email: string; garder: boolean; erreur: string | null };

type EtatPageAttente = {
  filtres: FiltresConsultations;
  /**
   * Follows the field as it is typed, while `recherche` gets the text through the delayed input.
   * Only `recherche` enters the list key, so typing alone does not change the key.
   */
  saisie: string;
  recherche: string;
  totalMontant: number;
  nbAlertes: number;
  ouverte: { id: number; moyen: string } | null;
  enregistrement: boolean;
  erreurMarquage: string | null;
  /**
   * Id of the session whose reminder is leaving, null when none is. Both ways of sending test it
   * first, so it also serves as a lock.
   */
  envoiRappel: number | null;
  /** Un rappel envoyé à l'adresse de la fiche qui a échoué : dit sous le tableau. */
  echecRappel: string | null;
  fenetreAdresse: FenetreAdresse | null;
  lotEnCours: boolean;
  erreurLot: string | null;
  infoLot: string | null;
  changerFiltres: (f: FiltresConsultations) => void;
  saisir: (texte: string) => void;
  reinitialiser: () => void;
  actualiser: () => void;
  ouvrirMarquage: (s: SeanceEnAttente) => void;
  choisirMoyenMarquage: (moyen: string) => void;
  fermerMarquage: () => void;
  validerMarquage: () => Promise<void>;
  choisirMoyenLot: (moyen: string) => void;
  annulerLot: () => void;
  validerLot: () => Promise<void>;
  cliquerRappel: (s: SeanceEnAttente) => void;
  saisirAdresse: (email: string) => void;
  basculerGarder: (garder: boolean) => void;
  fermerAdresse: () => void;
  envoyerDepuisFenetre: () => Promise<void>;
  fermer: () => void;
};

/**
 * A function rather than a constant, so that each opening gets its own filters object. It serves
 * both the creation of the store and `fermer`.
 */
function etatDeDepart() {
  return {
    filtres: filtresConsultationsVides(),
    saisie: '',
    recherche: '',
    totalMontant: 0,
    nbAlertes: 0,
    ouverte: null,
    enregistrement: false,
    erreurMarquage: null,
    envoiRappel: null,
    echecRappel: null,
    fenetreAdresse: null,
    lotEnCours: false,
    erreurLot: null,
    infoLot: null,
  };
}

/** La première lecture réussie depuis l'ouverture a eu lieu : la sélection n'est élaguée qu'une fois. */
let premiereLue = false;

/**
 * The callback names a store declared further down; this holds because the name is looked up when
 * the callback runs, not when it is built.
 */
const recherche = creerSaisieRetardee(DELAI_RECHERCHE_MS, (texte) => usePageAttenteStore.setState({ recherche: texte }));

/** Modifie les lignes montrées sans relire la liste. */
function retoucherLignes(f: (s: SeanceEnAttente) => SeanceEnAttente): void {
  // With no page loaded there is nothing to retouch. Otherwise the page and its rows are replaced
  // by new objects, and the total and row order stay as read.
  const page = listeAttente.getState().donnees;
  if (page) listeAttente.setState({ donnees: { ...page, rows: page.rows.map(f) } });
}

export const usePageAttenteStore = create<EtatPageAttente>()((set, get) => {
  // Common path of both sends; callers must have checked that `envoiRappel` is null. A failure is
  // told in the window if the send came from it, otherwise under the table. A success updates the
  // row in place, then saves the address if that was asked.
  async function envoyer(seance: SeanceEnAttente, destinataire: string, depuisFenetre: boolean): Promise<void> {
    set({ envoiRappel: seance.id, echecRappel: null });
    // The cast holds because `envoyerDepuisFenetre` has just found the window open and nothing is
    // awaited in between.
    if (depuisFenetre) set({ fenetreAdresse: { ...(get().fenetreAdresse as FenetreAdresse), erreur: null } });
    const issue = await envoyerRappelPaiement(construireRappelPaiement(seance, destinataire), MESSAGE_ECHEC_RAPPEL);
    // Released before the outcome is examined, so a refused send can be tried again.
    set({ envoiRappel: null });
    if (!issue.ok) {
      const echec = issue.erreur;
      // Read again after the wait: the window may have been closed or edited meanwhile, and the
      // earlier copy would reopen it or lose the typing. If it is closed, the failure goes under
      // the table.
      const fenetre = get().fenetreAdresse;
      if (depuisFenetre && fenetre) set({ fenetreAdresse: { ...fenetre, erreur: echec } });
      else set({ echecRappel: echec });
      return;
    }
    // Must be read before the next line closes the window; afterwards the choice would always come
    // out false.
    const garder = depuisFenetre && get().fenetreAdresse?.garder === true;
    if (depuisFenetre) set({ fenetreAdresse: null });
    const quand = dateHeureLocale(maintenant());
    // A session never reminded has a null count, taken as 0: null becomes 1, 2 becomes 3.
    retoucherLignes((s) => (s.id === seance.id ? { ...s, relance_nb: (s.relance_nb ?? 0) + 1, relance_derniere: quand } : s));
    if (!garder) return;
    const adresse = destinataire.trim();
    if ((await enregistrerEmailAuDossier(seance.patient_id, adresse)) === 'ecrit') {
      // Matched on the patient, not the session: if three of their sessions are shown, all three
      // get the address and their next reminder no longer asks for it.
      retoucherLignes((s) => (s.patient_id === seance.patient_id ? { ...s, patient_email: adresse } : s));
    }
  }

  return {
    ...etatDeDepart(),
    changerFiltres: (filtres) => set({ filtres }),
    saisir(texte) {
      set({ saisie: texte });
      recherche.saisir(texte);
    },
    reinitialiser() {
      set({ filtres: filtresConsultationsVides(), saisie: '' });
      recherche.saisir('');
    },
    actualiser: () => listeAttente.getState().relire(),
    // The planned payment is preselected only if it is a recognised code; otherwise the choice
    // starts empty and `validerMarquage` refuses it until one is made.
    ouvrirMarquage: (s) => set({ ouverte: { id: s.id, moyen: estMoyenPaiement(s.paiement_prevu) ? s.paiement_prevu : '' }, erreurMarquage: null, echecRappel: null }),
    choisirMoyenMarquage: (moyen) => {
      const ouverte = get().ouverte;
      if (ouverte) set({ ouverte: { ...ouverte, moyen } });
    },
    fermerMarquage: () => set({ ouverte: null, erreurMarquage: null }),
    async validerMarquage() {
      const ouverte = get().ouverte;
      // `enregistrement` is set before the first wait, so a second click during the write stops
      // here.
      if (!ouverte || get().enregistrement) return;
      if (!estMoyenPaiement(ouverte.moyen)) {
        set({ erreurMarquage: MESSAGE_SANS_MOYEN });
        return;
      }
      set({ enregistrement: true, erreurMarquage: null });
      const issue = await marquerRegle(ouverte.id, ouverte.moyen, MESSAGE_ECHEC_MARQUAGE);
      set({ enregistrement: false });
      if (!issue.ok) {
        // The marking stays open with its chosen payment, ready for another try.
        set({ erreurMarquage: issue.erreur });
        return;
      }
      // L'écriture a rendu périmées les attentes : la page relit sa première page.
      set({ ouverte: null });
    },
    choisirMoyenLot: (moyen) => {
      // Kept in the selection's store, where an explicit choice takes precedence over the payment
      // proposed from the sessions.
      useLotReglementsStore.getState().choisirMoyen(moyen);
      set({ erreurLot: null });
    },
    annulerLot: () => {
      useLotReglementsStore.getState().vider();
      set({ erreurLot: null });
    },
    async validerLot() {
      if (get().lotEnCours) return;
      const lot = useLotReglementsStore.getState();
      const moyen = moyenDuLot(lot);
      // An empty selection and a missing payment both stop here, before the lock is taken.
      if (lot.ids.length === 0 || moyen === '') {
        set({ erreurLot: MESSAGE_SANS_MOYEN });
        return;
      }
      set({ lotEnCours: true, erreurLot: null, infoLot: null, echecRappel: null });
      const issue = await marquerLot(lot.ids, moyen as MoyenPaiement, MESSAGE_ECHEC_LOT);
      set({ lotEnCours: false });
      if (!issue.ok) {
        set({ erreurLot: issue.erreur });
        return;
      }
      set({ infoLot: phraseSeancesLaisseesEnAttente(issue.data.ignorees_tarif_nul) });
      // Emptied only after a success; the failure branch above leaves the ids and the payment in
      // place for a new attempt.
      useLotReglementsStore.getState().vider();
    },
    cliquerRappel(s) {
      // One reminder at a time for the whole table, whichever row is clicked.
      if (get().envoiRappel !== null) return;
      // An address made only of spaces counts as missing and opens the window, with saving to the
      // record ticked by default.
      const adresse = (s.patient_email ?? '').trim();
      if (adresse !== '') void envoyer(s, s.patient_email ?? '', false);
      else set({ fenetreAdresse: { seance: s, email: '', garder: true, erreur: null } });
    },
    saisirAdresse: (email) => {
      // A late entry after closing is ignored; it must not recreate a window that has no session.
      const f = get().fenetreAdresse;
      if (f) set({ fenetreAdresse: { ...f, email } });
    },
    basculerGarder: (garder) => {
      const f = get().fenetreAdresse;
      if (f) set({ fenetreAdresse: { ...f, garder } });
    },
    fermerAdresse: () => set({ fenetreAdresse: null }),
    async envoyerDepuisFenetre() {
      const f = get().fenetreAdresse;
      if (!f || f.email.trim() === '' || get().envoiRappel !== null) return;
      await envoyer(f.seance, f.email, true);
    },
    fermer() {
      // The pending search is dropped first, so that a delayed text does not land in the state
      // reset below. Clearing `premiereLue` lets the next opening prune the selection again; the
      // selection itself is not touched.
      recherche.oublier();
      premiereLue = false;
      listeAttente.getState().vider();
      set(etatDeDepart());
    },
  };
});

/** La clé de la page : ses filtres et sa recherche posée ; un changement relit la première page. */
export const cleDemande = (e: Pick<EtatPageAttente, 'filtres' | 'recherche'>): Cle => [...CLE_REGLEMENTS_EN_ATTENTE, 'page', { filtres: e.filtres, recherche: e.recherche }];

export const listeAttente = creerLecteur<PageEnAttente>({
  pages: true,
  // The key received is not used: filters and search are read from the store at the time of the
  // call, the same two values that `cleDemande` puts in the key.
  lire: (_cle, offset) => {
    const { filtres, recherche: texte } = usePageAttenteStore.getState();
    return lireEnAttente(parametresEnAttente(filtres, texte, offset));
  },
  // Une séance vide purgée quitte peut-être la liste.
  relirePour: [CLE_SEANCE_PURGEE],
  // A failed reading leaves the totals and `premiereLue` as they were, so the next success still
  // counts as the first.
  surReponse: (issue) => {
    if (!issue.ok) return;
    const page = issue.data;
    // Null or non-numeric text gives 0, while '12.5' gives 12.5.
    usePageAttenteStore.setState({ totalMontant: Number(page.total_montant) || 0, nbAlertes: Number(page.nb_alertes) || 0 });
    if (premiereLue) return;
    // Set even when the list is incomplete. With 50 rows out of 120, nothing is pruned now or
    // later in this opening: a selected session missing from those rows may simply be on a
    // following page.
    premiereLue = true;
    // Toute la liste tient dans la réponse : les séances choisies qui ne sont plus en attente quittent la sélection.
    if (page.rows.length === page.total) useLotReglementsStore.getState().garderSeulement(new Set(page.rows.map((r) => r.id)));
  },
});
