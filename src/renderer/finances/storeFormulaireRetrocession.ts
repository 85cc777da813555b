// Le brouillon du formulaire d'ajout d'une rétrocession : qui verse, à qui, le mode et son montant tapé,
// les jours, la note, les refus de chaque champ, le refus de l'envoi et l'envoi en cours. Chaque formulaire
// ouvert a le sien ; l'aperçu du mois dernier, lui, se lit pendant la saisie.
import { createStore } from 'zustand/vanilla';
import type { ModeRetrocession } from '../../shared/finances/retrocessions';
import type { FichePraticien } from '../commun/storePraticiens';
import { beneficiaireParDefaut, controlerDebut, controlerFin, controlerMontantRetrocession, controlerNote, controlerParties, payeurParDefaut } from './controlesRetrocession';
import { signalerEnregistre } from './enregistre';
import { useRetrocessionsStore } from './storeRetrocessions';

/**
 * « parties » holds one message for payer and beneficiary together, since they are checked as a
 * pair.
 */
export type CleErreur = 'montant' | 'debut' | 'fin' | 'note' | 'parties';

/**
 * An id of 0 means nobody could be chosen. The amount stays as typed text until it is checked, and
 * an empty fin or note is sent as null.
 */
export type BrouillonRetrocession = {
  payeurId: number;
  beneficiaireId: number;
  mode: ModeRetrocession;
  texte: string;
  debut: string;
  fin: string;
  note: string;
};

export type EtatFormulaireRetrocession = BrouillonRetrocession & {
  /**
   * A missing key is a field not checked yet; null is a field accepted, or one whose message was
   * withdrawn by a new choice.
   */
  erreurs: Partial<Record<CleErreur, string | null>>;
  refus: string | null;
  envoi: boolean;
  choisirPayeur: (id: number, actifs: readonly Pick<FichePraticien, 'id'>[]) => void;
  choisirBeneficiaire: (id: number) => void;
  choisirMode: (mode: ModeRetrocession) => void;
  /** Un champ du brouillon change : le refus de l'envoi ne vaut plus. */
  changer: (partiel: Partial<Pick<BrouillonRetrocession, 'texte' | 'debut' | 'fin' | 'note'>>) => void;
  verifierMontant: () => void;
  verifierDebut: () => void;
  verifierFin: () => void;
  verifierNote: () => void;
  /** « invalide » : un champ est refusé, rien n'est envoyé ; « fait » : la rétrocession est créée. */
  enregistrer: () => Promise<'invalide' | 'fait' | 'refus' | null>;
};

export function creerStoreFormulaireRetrocession(actifs: readonly FichePraticien[], jour: string) {
  // Raised before the first await of enregistrer, so a second click during the sending gets null
  // and creates nothing twice. The variable belongs to one form, so two open forms do not block
  // each other.
  let envoiEnCours = false;
  return createStore<EtatFormulaireRetrocession>()((set, get) => {
    const poser = (partiel: Partial<Record<CleErreur, string | null>>) => set((e) => ({ erreurs: { ...e.erreurs, ...partiel } }));
    const montantLu = () => controlerMontantRetrocession(get().texte, get().mode);
    return {
      payeurId: payeurParDefaut(actifs) ?? 0,
      beneficiaireId: beneficiaireParDefaut(actifs, payeurParDefaut(actifs)) ?? 0,
      mode: 'pourcentage',
      texte: '',
      debut: jour,
      fin: '',
      note: '',
      erreurs: {},
      refus: null,
      envoi: false,

      choisirPayeur(id, liste) {
        set({ refus: null, payeurId: id });
        poser({ parties: null });
        // Payer and beneficiary must differ. With payer 1 and beneficiary 2, choosing 2 as payer
        // moves the beneficiary to the first other practitioner of the list, here 1, or to 0 when
        // there is no other.
        if (get().beneficiaireId === id) set({ beneficiaireId: liste.find((p) => p.id !== id)?.id ?? 0 });
      },
      choisirBeneficiaire(id) {
        set({ refus: null, beneficiaireId: id });
        poser({ parties: null });
      },
      choisirMode(mode) {
        if (mode === get().mode) return;
        // The typed amount goes with the old mode: a 30 meant as a percentage must not become a
        // fixed sum of 30. Choosing the same mode again returns earlier and keeps the text.
        set({ refus: null, mode, texte: '' });
        poser({ montant: null });
      },
      // The field's own message stays until its check runs again.
      changer: (partiel) => set({ ...partiel, refus: null }),
      verifierMontant() {
        const lu = montantLu();
        poser({ montant: lu.ok ? null : lu.message });
      },
      verifierDebut() {
        const { debut, fin } = get();
        // The end is judged against the start, so moving the start can make a valid end wrong, or
        // the reverse.
        poser({ debut: controlerDebut(debut), fin: controlerFin(debut, fin) });
      },
      verifierFin: () => poser({ fin: controlerFin(get().debut, get().fin) }),
      verifierNote: () => poser({ note: controlerNote(get().note) }),

      async enregistrer() {
        if (envoiEnCours) return null;
        const { payeurId, beneficiaireId, mode, debut, fin, note } = get();
        const lu = montantLu();
        const messages = {
          parties: controlerParties(payeurId, beneficiaireId),
          montant: lu.ok ? null : lu.message,
          debut: controlerDebut(debut),
          fin: controlerFin(debut, fin),
          note: controlerNote(note),
        };
        // Replaces the whole set of messages, so fields never visited show theirs too.
        set({ erreurs: messages, refus: null });
        if (Object.values(messages).some(Boolean) || !lu.ok) return 'invalide';
        envoiEnCours = true;
        set({ envoi: true });
        // A note made of spaces counts as no note.
        const propre = note.trim();
        const r = await useRetrocessionsStore
          .getState()
          .creer({ payeurId, beneficiaireId, mode, montant: lu.montant, debut, fin: fin === '' ? null : fin, note: propre === '' ? null : propre });
        envoiEnCours = false;
        if (r.ok) {
          signalerEnregistre();
          return 'fait';
        }
        // After a refusal the draft is kept and can be sent again.
        set({ envoi: false, refus: r.erreur });
        return 'refus';
      },
    };
  });
}
