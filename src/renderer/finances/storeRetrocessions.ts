// Les rétrocessions du cabinet, telles que les écrans les tiennent : lues par « retrocessions:lister »,
// écrites par les autres canaux des accords, relues après chaque écriture tant que le même praticien
// reste déclaré. Un autre praticien déclaré vide tout et laisse tomber les lectures en vol.
import { create } from 'zustand';
import type {
  ApercuRetrocession,
  BrouillonRetrocession,
  NouvelleRetrocession,
  PatchRetrocession,
  Retrocession,
} from '../../shared/finances/retrocessions';
import { client, disponible } from '../client/client';
import { appeler, codeRefus, estSucces } from '../client/enveloppe';
import { MESSAGE_REGLAGE_NON_ENREGISTRE, translateIpcError } from '../client/erreurs';
import { texteProduit } from '../client/produitActif';
import { usePraticienStore } from '../commun/storePraticiens';
import type { SourceDeclare } from './storeCompteFinancier';
import { retrocessionArretable } from './statutRetrocession';

export type ResultatRetrocession = { ok: true } | { ok: false; message: string };

export type EtatRetrocessions = {
  lignes: Retrocession[];
  lu: boolean;
  erreur: string | null;
  charger: (options?: { apresEcriture?: boolean }) => Promise<void>;
  creer: (saisie: NouvelleRetrocession) => Promise<ResultatRetrocession>;
  modifier: (id: number, patch: PatchRetrocession, aPartirDu?: string) => Promise<ResultatRetrocession>;
  arreter: (id: number, jour: string) => Promise<ResultatRetrocession>;
  supprimer: (id: number) => Promise<ResultatRetrocession>;
  arreterEnCours: (praticienId: number, jour: string) => Promise<ResultatRetrocession>;
  apercu: (brouillon: BrouillonRetrocession) => Promise<ApercuRetrocession | null>;
};

/** Les codes dont le refus de lecture se dit par la phrase de l'interface. */
export const REFUS_DE_LECTURE: readonly string[] = ['ACCES_RESERVE_PRATICIEN'];

export const nonLues = () => texteProduit("Les rétrocessions n'ont pas pu être lues\u00a0: rouvrez cette page pour réessayer.");

/** Un refus d'écriture en français ; le refus réservé au principal a sa phrase propre aux accords. */
export function traduireRefusRetrocession(erreur: string): string {
  if (erreur === 'ACCES_RESERVE_PRINCIPAL') return texteProduit('Seul le praticien principal ajoute ou change une rétrocession.');
  return translateIpcError(erreur);
}

export const concerne = (r: Pick<Retrocession, 'payeurId' | 'beneficiaireId'>, praticienId: number) => r.payeurId === praticienId || r.beneficiaireId === praticienId;

export function creerStoreRetrocessions(source: SourceDeclare = usePraticienStore) {
  let numeroLecture = 0;
  const declareId = () => source.getState().praticienActif?.id ?? null;

  const store = create<EtatRetrocessions>()((set, get) => {
    async function ecrire(nom: 'creer' | 'modifier' | 'supprimer', appel: () => Promise<unknown>, apres?: () => void): Promise<ResultatRetrocession> {
      if (!disponible('retrocessions', nom)) return { ok: false, message: MESSAGE_REGLAGE_NON_ENREGISTRE };
      const declare = declareId();
      const r = await appeler(appel);
      if (!estSucces(r)) {
        const code = codeRefus(r);
        return { ok: false, message: r !== null && code ? traduireRefusRetrocession(code) : MESSAGE_REGLAGE_NON_ENREGISTRE };
      }
      if (declareId() === declare) {
        apres?.();
        await get().charger({ apresEcriture: true });
      }
      return { ok: true };
    }

    return {
      lignes: [],
      lu: false,
      erreur: null,

      async charger(options = {}) {
        numeroLecture += 1;
        const numero = numeroLecture;
        if (!disponible('retrocessions', 'lister')) return;
        const r = await appeler(() => client.retrocessions.lister());
        if (numero !== numeroLecture) return;
        if (estSucces(r) && Array.isArray(r.data)) {
          set({ lignes: r.data, lu: true, erreur: null });
          return;
        }
        const code = codeRefus(r);
        const erreur = code && REFUS_DE_LECTURE.includes(code) ? translateIpcError(code) : nonLues();
        // Une relecture ratée après une écriture garde la liste déjà lue.
        if (options.apresEcriture && get().lu) set({ erreur });
        else set({ lignes: [], lu: false, erreur });
      },

      creer: (saisie) => ecrire('creer', () => client.retrocessions.creer(saisie)),
      modifier: (id, patch, aPartirDu) =>
        ecrire('modifier', () => (aPartirDu === undefined ? client.retrocessions.modifier(id, patch) : client.retrocessions.modifier(id, patch, aPartirDu))),
      arreter: (id, jour) => get().modifier(id, { fin: jour }),
      supprimer: (id) => ecrire('supprimer', () => client.retrocessions.supprimer(id), () => set({ lignes: get().lignes.filter((l) => l.id !== id) })),

      async arreterEnCours(praticienId, jour) {
        if (!get().lu || get().erreur !== null) await get().charger();
        if (!get().lu || get().erreur !== null) return { ok: false, message: get().erreur ?? nonLues() };
        const aArreter = get().lignes.filter((l) => concerne(l, praticienId) && retrocessionArretable(l, jour));
        // L'un après l'autre ; le premier refus s'arrête là, les accords déjà arrêtés le restent.
        for (const l of aArreter) {
          const r = await get().arreter(l.id, jour);
          if (!r.ok) return r;
        }
        return { ok: true };
      },

      async apercu(brouillon) {
        if (!disponible('retrocessions', 'apercu')) return null;
        const r = await appeler(() => client.retrocessions.apercu(brouillon));
        return estSucces(r) && r.data ? r.data : null;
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

export const useRetrocessionsStore = creerStoreRetrocessions();

/** Accords d'un praticien ce jour, pour l'archivage : rien quand la liste n'est pas lue, ou l'a été avec une erreur. */
export function lignesOuvertesDe(
  etat: Pick<EtatRetrocessions, 'lu' | 'erreur'> & { lignes: readonly Pick<Retrocession, 'payeurId' | 'beneficiaireId' | 'debut' | 'fin'>[] },
  praticienId: number,
  jour: string,
): { n: number; aVenir: number; premierAVenir: string | null } | null {
  if (!etat.lu || etat.erreur !== null) return null;
  const siens = etat.lignes.filter((l) => concerne(l, praticienId));
  const n = siens.filter((l) => retrocessionArretable(l, jour)).length;
  const debuts = siens.filter((l) => l.debut > jour).map((l) => l.debut).sort();
  if (n === 0 && debuts.length === 0) return null;
  return { n, aVenir: debuts.length, premierAVenir: debuts[0] ?? null };
}
