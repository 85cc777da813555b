// Les remplacements, tels que les écrans les tiennent : lus par « remplacements:list », créés et
// supprimés par le principal, relus après chaque écriture du praticien qui l'a faite. La réaffectation
// renvoie la liste vue dans l'aperçu ; après elle, un agenda ouvert relit ses rendez-vous.
import { create } from 'zustand';
import { refus, reussite, type Issue } from '../client/issue';
import { LISTE_PERIMEE, MESSAGE_DEMANDE, type ApercuReaffectation, type AttenduReaffectation, type Remplacement, type RendezVousConcerne, type SaisieRemplacement } from '../../shared/finances/remplacements';
import { client, disponible } from '../client/client';
import { QUOI, type Cle } from '../client/cles';
import { ecrire } from '../client/ecrire';
import { appeler, codeRefus, estSucces } from '../client/enveloppe';
import { MESSAGE_REGLAGE_NON_ENREGISTRE, translateIpcError } from '../client/erreurs';
import { texteProduit } from '../client/produitActif';
import { usePraticienStore } from '../commun/storePraticiens';
import { useRendezVousStore } from '../commun/storeRendezVous';
import { listeRelue } from './listeRelue';
import type { SourceDeclare } from './storeCompteFinancier';

export const MESSAGE_REMPLACEMENTS_NON_LUS = "Les remplacements n'ont pas pu être lus\u00a0: rouvrez cette page pour réessayer.";
export const MESSAGE_LISTE_CHANGEE = "La liste des rendez-vous a changé depuis l'ouverture de cette fenêtre. Relisez-la, puis confirmez de nouveau.";


/**
 * An empty lignes with lu false means « not read », not « no replacement ». erreur can also
 * accompany lu true: when the reading after a write fails, the former lines stay with the message.
 */
export type EtatRemplacements = {
  lignes: Remplacement[];
  lu: boolean;
  erreur: string | null;
  charger: (options?: { apresEcriture?: boolean }) => Promise<void>;
  creer: (saisie: SaisieRemplacement) => Promise<Issue<void>>;
  supprimer: (id: number) => Promise<Issue<void>>;
  apercu: (id: number) => Promise<Issue<ApercuReaffectation>>;
  reaffecter: (id: number, attendus: AttenduReaffectation[]) => Promise<Issue<number>>;
};

/** « Réservé au praticien principal » pour un canal du principal ; toute autre erreur par l'interface. */
export function traduireRefusRemplacement(erreur: string): string {
  return erreur === 'ACCES_RESERVE_PRINCIPAL' ? texteProduit('Réservé au praticien principal') : translateIpcError(erreur);
}

/**
 * Refuses '1', 1.5 and NaN; the type guard lets the callers use the value as a number without a
 * cast.
 */
const entier = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const entierOuNull = (v: unknown) => v === null || entier(v);
const texteOuNull = (v: unknown) => v === null || typeof v === 'string';

/** Un rendez-vous de l'aperçu, réduit à ses six champs ; null quand il est mal formé. */
export function lireRendezVous(v: unknown): RendezVousConcerne | null {
  // typeof null is 'object', hence the second test; without it, reading r.id below would throw.
  if (typeof v !== 'object' || v === null) return null;
  const r = v as Record<string, unknown>;
  if (!entier(r.id) || typeof r.dateHeure !== 'string' || !entierOuNull(r.praticienId) || !entierOuNull(r.patientId)) return null;
  if (!texteOuNull(r.patientPrenom) || !texteOuNull(r.patientNom)) return null;
  // Rebuilt field by field, so anything else the answer carried does not reach the screens.
  return {
    id: r.id,
    dateHeure: r.dateHeure,
    praticienId: r.praticienId as number | null,
    patientId: r.patientId as number | null,
    patientPrenom: r.patientPrenom as string | null,
    patientNom: r.patientNom as string | null,
  };
}

function lireApercu(data: unknown): ApercuReaffectation | null {
  if (typeof data !== 'object' || data === null) return null;
  const a = data as Record<string, unknown>;
  if (!entier(a.concernes) || !entier(a.laisses) || !Array.isArray(a.rendezVous)) return null;
  const rendezVous = a.rendezVous.map(lireRendezVous);
  // All or nothing: a preview missing one appointment would show a shorter list than the real one,
  // and that list is what gets sent back to confirm. This test is also what makes the cast below
  // true.
  if (rendezVous.some((r) => r === null)) return null;
  return { concernes: a.concernes, laisses: a.laisses, rendezVous: rendezVous as RendezVousConcerne[] };
}

// Un remplacement change les finances du cabinet ; la liste montrée, ce store la relit lui-même.
const PERIMEES_PAR_UN_REMPLACEMENT: readonly Cle[] = [[QUOI.finances]];
// Une réaffectation change aussi les rendez-vous : le calendrier ouvert, ce store le fait relire ci-dessous.
const PERIMEES_PAR_UNE_REAFFECTATION: readonly Cle[] = [[QUOI.finances], [QUOI.agenda]];

/**
 * The source tells which practitioner is declared; tests pass their own, the application uses the
 * shared store.
 */
export function creerStoreRemplacements(source: SourceDeclare = usePraticienStore) {
  return create<EtatRemplacements>()((set, get) => {
    const liste = listeRelue<Remplacement>(source, { set, get });
    // The option marks a reading that follows a write: if it fails, the lines already shown are
    // kept, whereas an ordinary failed reading empties them.
    const relire = () => get().charger({ apresEcriture: true });
    const membre = (nom: 'list' | 'creer' | 'supprimer' | 'apercu' | 'reaffecter') => disponible('remplacements', nom);

    return {
      lignes: [],
      lu: false,
      erreur: null,

      // null stands for a channel the bridge does not offer. Whatever the code of a failed
      // reading, the message is the same.
      charger: (options = {}) => liste.lire(membre('list') ? () => client.remplacements.list() : null, () => MESSAGE_REMPLACEMENTS_NON_LUS, options.apresEcriture),
      // Once the creation succeeds, the list is read again before the promise ends, so a caller
      // told « ok » already finds the new state.
      creer: (saisie) =>
        liste.ecrire(
          membre('creer') ? () => ecrire(() => client.remplacements.creer(saisie), PERIMEES_PAR_UN_REMPLACEMENT, MESSAGE_REGLAGE_NON_ENREGISTRE) : null,
          traduireRefusRemplacement,
          relire,
        ),
      supprimer: (id) =>
        liste.ecrire(
          membre('supprimer') ? () => ecrire(() => client.remplacements.supprimer(id), PERIMEES_PAR_UN_REMPLACEMENT, MESSAGE_REGLAGE_NON_ENREGISTRE) : null,
          traduireRefusRemplacement,
          relire,
        ),

      // Writes nothing into the store: the preview goes to the caller alone, and a failure leaves
      // the list and its erreur untouched.
      async apercu(id) {
        if (!membre('apercu')) return refus(MESSAGE_DEMANDE);
        const r = await appeler(() => client.remplacements.apercu(id));
        if (estSucces(r)) {
          const apercu = lireApercu(r.data);
          // A success whose data is malformed is given back as a refusal.
          return apercu ? reussite(apercu) : refus(MESSAGE_DEMANDE);
        }
        const code = codeRefus(r);
        // No answer, or an empty code, leaves nothing to translate: the general message serves.
        return refus(r !== null && code ? traduireRefusRemplacement(code) : MESSAGE_DEMANDE);
      },

      async reaffecter(id, attendus) {
        if (!membre('reaffecter')) return refus(MESSAGE_REGLAGE_NON_ENREGISTRE);
        // Noted before the write, to be compared after it: if another practitioner was declared
        // meanwhile, the list is not read again on behalf of the former one.
        const declare = liste.declareId();
        const r = await ecrire(() => client.remplacements.reaffecter({ id, attendus }), PERIMEES_PAR_UNE_REAFFECTATION, MESSAGE_REGLAGE_NON_ENREGISTRE);
        if (!r.ok) {
          // Must come before the general translation, which would lose both the dedicated message
          // and the code.
          if (r.code === LISTE_PERIMEE) return refus(MESSAGE_LISTE_CHANGEE, LISTE_PERIMEE);
          // Without a code, r.erreur is already the sentence to show.
          return refus(r.code !== undefined ? traduireRefusRemplacement(r.code) : r.erreur);
        }
        // The write is done at this point, so an unreadable count such as 'trois' gives 0 rather
        // than a refusal.
        const reaffectes = entier(r.data?.reaffectes) ? r.data.reaffectes : 0;
        if (liste.declareId() === declare) await relire();
        // Un calendrier ouvert sur des jours relit ses rendez-vous : il montre le remplaçant.
        const filtres = useRendezVousStore.getState().currentFilters;
        // One bound is enough to count as open; with neither, no appointment is fetched. The same
        // filters are passed again, so the calendar stays on its days.
        if (filtres.date_debut || filtres.date_fin) await useRendezVousStore.getState().fetchRdvs(filtres);
        return reussite(reaffectes);
      },
    };
  });
}

export const useRemplacementStore = creerStoreRemplacements();
