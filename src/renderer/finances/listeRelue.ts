// Ce que partagent les stores des rétrocessions et des remplacements : une liste lue par lectures
// numérotées (seule la dernière lancée s'applique), vidée quand le praticien déclaré change, et des
// écritures suivies d'une relecture tant que le même praticien reste déclaré.
import { appeler, codeRefus, estSucces } from '../client/enveloppe';
import { refus, reussite, type Issue } from '../client/issue';
import { MESSAGE_REGLAGE_NON_ENREGISTRE } from '../client/erreurs';
import type { SourceDeclare } from './storeCompteFinancier';

export type EtatListe<L> = { lignes: L[]; lu: boolean; erreur: string | null };

type Acces<L> = { set: (partiel: Partial<EtatListe<L>>) => void; get: () => EtatListe<L> };

export function listeRelue<L>(source: SourceDeclare, { set, get }: Acces<L>) {
  let numero = 0;
  const declareId = () => source.getState().praticienActif?.id ?? null;

  source.subscribe((etat, avant) => {
    if ((etat.praticienActif?.id ?? null) === (avant.praticienActif?.id ?? null)) return;
    numero += 1;
    set({ lignes: [], lu: false, erreur: null });
  });

  return {
    /** Lit la liste ; `lister` null quand le pont n'a pas la fonction (rien ne change alors). */
    async lire(lister: (() => Promise<unknown>) | null, erreurDe: (code: string | undefined) => string, apresEcriture = false): Promise<void> {
      numero += 1;
      const moi = numero;
      if (!lister) return;
      const r = await appeler(lister);
      if (moi !== numero) return;
      if (estSucces(r) && Array.isArray(r.data)) {
        set({ lignes: r.data as L[], lu: true, erreur: null });
        return;
      }
      const erreur = erreurDe(codeRefus(r));
      // Une relecture ratée après une écriture garde la liste déjà lue.
      if (apresEcriture && get().lu) set({ erreur });
      else set({ lignes: [], lu: false, erreur });
    },

    /**
     * Écrit (`ecriture` passe par `ecrire`, qui nomme ce qu'elle rend périmé, un refus muet disant que le réglage
     * n'est pas enregistré) ; un succès relit (après `apres`) si le praticien déclaré n'a pas changé entre-temps.
     */
    async ecrire(
      ecriture: (() => Promise<Issue<unknown>>) | null,
      traduire: (code: string) => string,
      relire: () => Promise<void>,
      apres?: () => void,
    ): Promise<Issue<void>> {
      if (!ecriture) return refus(MESSAGE_REGLAGE_NON_ENREGISTRE);
      const declare = declareId();
      const r = await ecriture();
      if (!r.ok) return refus(r.code !== undefined ? traduire(r.code) : r.erreur);
      if (declareId() === declare) {
        apres?.();
        await relire();
      }
      return reussite(undefined);
    },

    declareId,
  };
}
