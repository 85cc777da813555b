// Les remplacements, tels que les écrans les tiennent : lus par « remplacements:list », créés et
// supprimés par le principal, relus après chaque écriture du praticien qui l'a faite. La réaffectation
// renvoie la liste vue dans l'aperçu ; après elle, un agenda ouvert relit ses rendez-vous.
import { create } from 'zustand';
import { LISTE_PERIMEE, MESSAGE_DEMANDE, type ApercuReaffectation, type AttenduReaffectation, type Remplacement, type RendezVousConcerne, type SaisieRemplacement } from '../../shared/finances/remplacements';
import { client, disponible } from '../client/client';
import { appeler, codeRefus, estSucces } from '../client/enveloppe';
import { MESSAGE_REGLAGE_NON_ENREGISTRE, translateIpcError } from '../client/erreurs';
import { texteProduit } from '../client/produitActif';
import { usePraticienStore } from '../commun/storePraticiens';
import { useRendezVousStore } from '../commun/storeRendezVous';
import type { SourceDeclare } from './storeCompteFinancier';

export const MESSAGE_REMPLACEMENTS_NON_LUS = "Les remplacements n'ont pas pu être lus\u00a0: rouvrez cette page pour réessayer.";
export const MESSAGE_LISTE_CHANGEE = "La liste des rendez-vous a changé depuis l'ouverture de cette fenêtre. Relisez-la, puis confirmez de nouveau.";

export type ResultatRemplacement = { ok: true } | { ok: false; message: string };

export type EtatRemplacements = {
  lignes: Remplacement[];
  lu: boolean;
  erreur: string | null;
  charger: (options?: { apresEcriture?: boolean }) => Promise<void>;
  creer: (saisie: SaisieRemplacement) => Promise<ResultatRemplacement>;
  supprimer: (id: number) => Promise<ResultatRemplacement>;
  apercu: (id: number) => Promise<{ ok: true; apercu: ApercuReaffectation } | { ok: false; message: string }>;
  reaffecter: (id: number, attendus: AttenduReaffectation[]) => Promise<{ ok: true; reaffectes: number } | { ok: false; message: string; listeChangee?: true }>;
};

/** « Réservé au praticien principal » pour un canal du principal ; toute autre erreur par l'interface. */
export function traduireRefusRemplacement(erreur: string): string {
  return erreur === 'ACCES_RESERVE_PRINCIPAL' ? texteProduit('Réservé au praticien principal') : translateIpcError(erreur);
}

const entier = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const entierOuNull = (v: unknown) => v === null || entier(v);
const texteOuNull = (v: unknown) => v === null || typeof v === 'string';

/** Un rendez-vous de l'aperçu, réduit à ses six champs ; null quand il est mal formé. */
export function lireRendezVous(v: unknown): RendezVousConcerne | null {
  if (typeof v !== 'object' || v === null) return null;
  const r = v as Record<string, unknown>;
  if (!entier(r.id) || typeof r.dateHeure !== 'string' || !entierOuNull(r.praticienId) || !entierOuNull(r.patientId)) return null;
  if (!texteOuNull(r.patientPrenom) || !texteOuNull(r.patientNom)) return null;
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
  if (rendezVous.some((r) => r === null)) return null;
  return { concernes: a.concernes, laisses: a.laisses, rendezVous: rendezVous as RendezVousConcerne[] };
}

export function creerStoreRemplacements(source: SourceDeclare = usePraticienStore) {
  let numeroLecture = 0;
  const declareId = () => source.getState().praticienActif?.id ?? null;

  const store = create<EtatRemplacements>()((set, get) => {
    async function ecrire(nom: 'creer' | 'supprimer', appel: () => Promise<unknown>): Promise<ResultatRemplacement> {
      if (!disponible('remplacements', nom)) return { ok: false, message: MESSAGE_REGLAGE_NON_ENREGISTRE };
      const declare = declareId();
      const r = await appeler(appel);
      if (!estSucces(r)) {
        const code = codeRefus(r);
        return { ok: false, message: r !== null && code ? traduireRefusRemplacement(code) : MESSAGE_REGLAGE_NON_ENREGISTRE };
      }
      if (declareId() === declare) await get().charger({ apresEcriture: true });
      return { ok: true };
    }

    return {
      lignes: [],
      lu: false,
      erreur: null,

      async charger(options = {}) {
        numeroLecture += 1;
        const numero = numeroLecture;
        if (!disponible('remplacements', 'list')) return;
        const r = await appeler(() => client.remplacements.list());
        if (numero !== numeroLecture) return;
        if (estSucces(r) && Array.isArray(r.data)) {
          set({ lignes: r.data, lu: true, erreur: null });
          return;
        }
        if (options.apresEcriture && get().lu) set({ erreur: MESSAGE_REMPLACEMENTS_NON_LUS });
        else set({ lignes: [], lu: false, erreur: MESSAGE_REMPLACEMENTS_NON_LUS });
      },

      creer: (saisie) => ecrire('creer', () => client.remplacements.creer(saisie)),
      supprimer: (id) => ecrire('supprimer', () => client.remplacements.supprimer(id)),

      async apercu(id) {
        if (!disponible('remplacements', 'apercu')) return { ok: false, message: MESSAGE_DEMANDE };
        const r = await appeler(() => client.remplacements.apercu(id));
        if (estSucces(r)) {
          const apercu = lireApercu(r.data);
          return apercu ? { ok: true, apercu } : { ok: false, message: MESSAGE_DEMANDE };
        }
        const code = codeRefus(r);
        return { ok: false, message: r !== null && code ? traduireRefusRemplacement(code) : MESSAGE_DEMANDE };
      },

      async reaffecter(id, attendus) {
        if (!disponible('remplacements', 'reaffecter')) return { ok: false, message: MESSAGE_REGLAGE_NON_ENREGISTRE };
        const declare = declareId();
        const r = await appeler(() => client.remplacements.reaffecter({ id, attendus }));
        if (!estSucces(r)) {
          const code = codeRefus(r);
          if (code === LISTE_PERIMEE) return { ok: false, listeChangee: true, message: MESSAGE_LISTE_CHANGEE };
          return { ok: false, message: r !== null && code ? traduireRefusRemplacement(code) : MESSAGE_REGLAGE_NON_ENREGISTRE };
        }
        const reaffectes = entier(r.data?.reaffectes) ? r.data.reaffectes : 0;
        if (declareId() === declare) await get().charger({ apresEcriture: true });
        // Un calendrier ouvert sur des jours relit ses rendez-vous : il montre le remplaçant.
        const filtres = useRendezVousStore.getState().currentFilters;
        if (filtres.date_debut || filtres.date_fin) await useRendezVousStore.getState().fetchRdvs(filtres);
        return { ok: true, reaffectes };
      },
    };
  });

  source.subscribe((etat, avant) => {
    if ((etat.praticienActif?.id ?? null) === (avant.praticienActif?.id ?? null)) return;
    numeroLecture += 1;
    store.setState({ lignes: [], lu: false, erreur: null });
  });

  return store;
}

export const useRemplacementStore = creerStoreRemplacements();
