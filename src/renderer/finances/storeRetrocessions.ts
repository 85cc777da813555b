// Les rétrocessions du cabinet, telles que les écrans les tiennent : lues par « retrocessions:lister »,
// écrites par les autres canaux des accords, relues après chaque écriture tant que le même praticien
// reste déclaré. Un autre praticien déclaré vide tout et laisse tomber les lectures en vol.
import { create } from 'zustand';
import { refus, reussite, type Issue } from '../client/issue';
import type {
  ApercuRetrocession,
  BrouillonRetrocession,
  NouvelleRetrocession,
  PatchRetrocession,
  Retrocession,
} from '../../shared/finances/retrocessions';
import { client, disponible } from '../client/client';
import { QUOI, type Cle } from '../client/cles';
import { ecrire } from '../client/ecrire';
import { appeler, estSucces } from '../client/enveloppe';
import { MESSAGE_REGLAGE_NON_ENREGISTRE, translateIpcError } from '../client/erreurs';
import { texteProduit } from '../client/produitActif';
import { usePraticienStore } from '../commun/storePraticiens';
import { listeRelue } from './listeRelue';
import type { SourceDeclare } from './storeCompteFinancier';
import { retrocessionArretable } from './statutRetrocession';


export type EtatRetrocessions = {
  lignes: Retrocession[];
  lu: boolean;
  erreur: string | null;
  charger: (options?: { apresEcriture?: boolean }) => Promise<void>;
  creer: (saisie: NouvelleRetrocession) => Promise<Issue<void>>;
  modifier: (id: number, patch: PatchRetrocession, aPartirDu?: string) => Promise<Issue<void>>;
  arreter: (id: number, jour: string) => Promise<Issue<void>>;
  supprimer: (id: number) => Promise<Issue<void>>;
  arreterEnCours: (praticienId: number, jour: string) => Promise<Issue<void>>;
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

// Un accord change les finances du cabinet ; la liste montrée, ce store la relit lui-même.
const PERIMEES_PAR_UN_ACCORD: readonly Cle[] = [[QUOI.finances]];

export const concerne = (r: Pick<Retrocession, 'payeurId' | 'beneficiaireId'>, praticienId: number) => r.payeurId === praticienId || r.beneficiaireId === praticienId;

export function creerStoreRetrocessions(source: SourceDeclare = usePraticienStore) {
  return create<EtatRetrocessions>()((set, get) => {
    const liste = listeRelue<Retrocession>(source, { set, get });
    const relire = () => get().charger({ apresEcriture: true });
    const membre = (nom: 'creer' | 'modifier' | 'supprimer' | 'lister' | 'apercu') => disponible('retrocessions', nom);

    return {
      lignes: [],
      lu: false,
      erreur: null,

      charger: (options = {}) =>
        liste.lire(
          membre('lister') ? () => client.retrocessions.lister() : null,
          (code) => (code && REFUS_DE_LECTURE.includes(code) ? translateIpcError(code) : nonLues()),
          options.apresEcriture,
        ),

      creer: (saisie) =>
        liste.ecrire(
          membre('creer') ? () => ecrire(() => client.retrocessions.creer(saisie), PERIMEES_PAR_UN_ACCORD, MESSAGE_REGLAGE_NON_ENREGISTRE) : null,
          traduireRefusRetrocession,
          relire,
        ),
      modifier: (id, patch, aPartirDu) =>
        liste.ecrire(
          membre('modifier')
            ? () =>
                ecrire(
                  () => (aPartirDu === undefined ? client.retrocessions.modifier(id, patch) : client.retrocessions.modifier(id, patch, aPartirDu)),
                  PERIMEES_PAR_UN_ACCORD,
                  MESSAGE_REGLAGE_NON_ENREGISTRE,
                )
            : null,
          traduireRefusRetrocession,
          relire,
        ),
      arreter: (id, jour) => get().modifier(id, { fin: jour }),
      // La ligne supprimée part tout de suite, avant la relecture.
      supprimer: (id) =>
        liste.ecrire(
          membre('supprimer') ? () => ecrire(() => client.retrocessions.supprimer(id), PERIMEES_PAR_UN_ACCORD, MESSAGE_REGLAGE_NON_ENREGISTRE) : null,
          traduireRefusRetrocession,
          relire,
          () => set({ lignes: get().lignes.filter((l) => l.id !== id) }),
        ),

      async arreterEnCours(praticienId, jour) {
        if (!get().lu || get().erreur !== null) await get().charger();
        if (!get().lu || get().erreur !== null) return refus(get().erreur ?? nonLues());
        const aArreter = get().lignes.filter((l) => concerne(l, praticienId) && retrocessionArretable(l, jour));
        // L'un après l'autre ; le premier refus s'arrête là, les accords déjà arrêtés le restent.
        for (const l of aArreter) {
          const r = await get().arreter(l.id, jour);
          if (!r.ok) return r;
        }
        return reussite(undefined);
      },

      async apercu(brouillon) {
        if (!membre('apercu')) return null;
        const r = await appeler(() => client.retrocessions.apercu(brouillon));
        return estSucces(r) && r.data ? r.data : null;
      },
    };
  });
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
