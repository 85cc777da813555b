// Forme minimale du store des rétrocessions du cabinet : la liste, et l'arrêt des accords en cours
// d'un praticien. Le store complet des finances le remplacera.
import { create } from 'zustand';
import { texteProduit } from '../client/produitActif';
import { MESSAGE_REGLAGE_NON_ENREGISTRE, translateIpcError } from '../client/erreurs';
import { client } from '../client/client';
import { appeler, codeRefus, estEnveloppe, estSucces } from '../client/enveloppe';
import type { Retrocession } from '../../shared/finances/retrocessions';

/** Ce que la fiche d'un praticien lit d'un accord ; jours « AAAA-MM-JJ ». */
export type LigneRetrocession = Pick<Retrocession, 'id' | 'payeurId' | 'beneficiaireId' | 'debut' | 'fin'>;

export type StatutRetrocession = 'avenir' | 'cours' | 'terminee';

export function statutRetrocession(r: Pick<LigneRetrocession, 'debut' | 'fin'>, jour: string): StatutRetrocession {
  if (r.debut > jour) return 'avenir';
  if (r.fin !== null && r.fin < jour) return 'terminee';
  return 'cours';
}

/** Commencé ce jour ou avant, et encore ouvert ce jour : un arrêt à ce jour a un sens. */
export function retrocessionArretable(r: Pick<LigneRetrocession, 'debut' | 'fin'>, jour: string): boolean {
  return r.debut <= jour && (r.fin === null || r.fin > jour);
}

export const concerne = (r: LigneRetrocession, praticienId: number) => r.payeurId === praticienId || r.beneficiaireId === praticienId;

export type ResultatArret = { ok: true } | { ok: false; message: string };

export type EtatRetrocessions = {
  lignes: LigneRetrocession[];
  lu: boolean;
  erreur: string | null;
  charger: () => Promise<void>;
  arreterEnCours: (praticienId: number, jour: string) => Promise<ResultatArret>;
};

function lignesLues(data: unknown): LigneRetrocession[] {
  if (!Array.isArray(data)) return [];
  return data.filter(
    (l): l is LigneRetrocession =>
      typeof l === 'object' && l !== null && typeof (l as LigneRetrocession).id === 'number' && typeof (l as LigneRetrocession).debut === 'string',
  );
}

export function creerStoreRetrocessions() {
  let numero = 0;
  return create<EtatRetrocessions>()((set, get) => ({
    lignes: [],
    lu: false,
    erreur: null,

    async charger() {
      const n = ++numero;
      const r = await appeler(() => client.retrocessions.lister());
      // Seule la dernière lecture lancée compte.
      if (n !== numero) return;
      if (estSucces(r)) {
        set({ lignes: lignesLues(r.data), lu: true, erreur: null });
        return;
      }
      const code = codeRefus(r);
      set({
        lignes: [],
        lu: true,
        erreur:
          code === 'ACCES_RESERVE_PRATICIEN'
            ? translateIpcError(code)
            : texteProduit("Les rétrocessions n'ont pas pu être lues\u00a0: rouvrez cette page pour réessayer."),
      });
    },

    async arreterEnCours(praticienId, jour) {
      if (!get().lu || get().erreur !== null) await get().charger();
      if (!get().lu || get().erreur !== null) return { ok: false, message: get().erreur ?? MESSAGE_REGLAGE_NON_ENREGISTRE };
      // Un accord après l'autre, la liste relue après chaque écriture ; le premier refus arrête tout.
      const faites = new Set<number>();
      for (;;) {
        const suivante = get().lignes.find((l) => !faites.has(l.id) && concerne(l, praticienId) && retrocessionArretable(l, jour));
        if (!suivante) return { ok: true };
        faites.add(suivante.id);
        const r = await appeler(() => client.retrocessions.modifier(suivante.id, { fin: jour }));
        if (!estSucces(r)) {
          // Un appel qui lève ou une réponse informe : rien n'a été enregistré.
          if (!estEnveloppe(r)) return { ok: false, message: MESSAGE_REGLAGE_NON_ENREGISTRE };
          const code = codeRefus(r);
          return {
            ok: false,
            message:
              code === 'ACCES_RESERVE_PRINCIPAL'
                ? texteProduit('Seul le praticien principal ajoute ou change une rétrocession.')
                : translateIpcError(code),
          };
        }
        await get().charger();
        // Une relecture ratée ne doit pas boucler sur la même ligne.
        if (get().erreur !== null) return { ok: false, message: get().erreur as string };
      }
    },
  }));
}

export const useRetrocessionsStore = creerStoreRetrocessions();

/** Accords ouverts d'un praticien ce jour : rien quand la liste n'est pas lue ou l'a été avec une erreur. */
export function lignesOuvertesDe(
  etat: { lu: boolean; erreur: string | null; lignes: readonly { payeurId: number; beneficiaireId: number; debut: string; fin: string | null; id: number }[] },
  praticienId: number,
  jour: string,
): { n: number; aVenir: number; premierAVenir: string | null } | null {
  if (!etat.lu || etat.erreur !== null) return null;
  const siens = etat.lignes.filter((l) => concerne(l, praticienId));
  const n = siens.filter((l) => retrocessionArretable(l, jour)).length;
  const debuts = siens.filter((l) => statutRetrocession(l, jour) === 'avenir').map((l) => l.debut).sort();
  if (n === 0 && debuts.length === 0) return null;
  return { n, aVenir: debuts.length, premierAVenir: debuts[0] ?? null };
}
