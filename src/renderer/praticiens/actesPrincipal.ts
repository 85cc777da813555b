// Actes du principal sur une fiche : supprimer, archiver (en arrêtant ses rétrocessions), restaurer,
// avec la vérification du mot de passe ; et l'effacement des réglages financiers d'une fiche archivée.
import { dateLocale } from '../../shared/utils/jours';
import { nomPraticienAffiche } from '../../shared/utils/nomPraticienAffiche';
import { texteProduit } from '../client/produitActif';
import { archiverPraticien, restaurerPraticien, supprimerPraticien } from './lectures';
import { concerne, lignesOuvertesDe, retrocessionArretable, useRetrocessionsStore } from '../finances';
import { usePraticienStore } from '../commun/storePraticiens';
import type { Acte, ArchivageRetro, EtatOnglet } from './etatOnglet';

/**
 * Runs the delete, archive and restore acts on a practitioner and keeps the tab's state in step
 * with their outcome. An act goes from demander, which records what awaits confirmation, to oui,
 * which opens the password check or runs the act at once. Archiving someone with open
 * retrocessions takes another path: archiverRetro holds the pending choice, choisirArchivage sends
 * it through the password check when needed, and lancerArchivage stops the retrocessions before it
 * archives. The three acts clear suppressionError first, and on success reload the practitioner
 * list before closing their confirmation.
 */
type Poser = (partiel: Partial<EtatOnglet> | ((e: EtatOnglet) => Partial<EtatOnglet> | EtatOnglet)) => void;

const aujourdhui = () => dateLocale(new Date());

export type ActesDuPrincipal = Pick<
  EtatOnglet,
  'executer' | 'lancerArchivage' | 'demander' | 'oui' | 'archiverALaPlace' | 'choisirArchivage' | 'noterEfface' | 'apresEffacement'
>;

export function actesDuPrincipal(set: Poser, get: () => EtatOnglet, terminerEdition: () => void): ActesDuPrincipal {
  const praticiens = () => usePraticienStore.getState().praticiens;
  const declare = () => usePraticienStore.getState().praticienActif;
  const fetchPraticiens = () => usePraticienStore.getState().fetchPraticiens();

  const nomDe = (id: number) => {
    const p = praticiens().find((x) => x.id === id);
    return p ? nomPraticienAffiche(p, praticiens()) : texteProduit('Praticien sans nom');
  };

  // Adds one to the counter of this id, a missing entry counting as 0, so the first call gives 1
  // and the next 2. CartePraticien hands the number to the summary, where the change of value is
  // the signal to read again.
  const leverRelecture = (id: number) => set((e) => ({ relectures: { ...e.relectures, [id]: (e.relectures[id] ?? 0) + 1 } }));

  const supprimer = async (id: number): Promise<boolean> => {
    set({ suppressionError: null });
    const issue = await supprimerPraticien(id, 'Erreur lors de la suppression');
    if (!issue.ok) {
      const nom = nomDe(id);
      // Only these refusal codes get a sentence with the name in it. Any other code, or none,
      // falls back on the error text that came with the refusal. The confirmation stays set in
      // that case, because ActesPraticien shows the error inside it.
      const messages: Record<string, string> = {
        PRATICIEN_A_UNE_RETROCESSION: texteProduit("{nom} a une rétrocession\u00a0: arrêtez-la ou supprimez-la d'abord.", { nom }),
        PRATICIEN_A_DES_RETROCESSIONS: texteProduit("{nom} a des rétrocessions\u00a0: arrêtez-les ou supprimez-les d'abord.", { nom }),
        PRATICIEN_A_DES_VERSEMENTS: texteProduit("{nom} a des versements notés\u00a0: supprimez-les d'abord.", { nom }),
      };
      set({ suppressionError: (issue.code === undefined ? undefined : messages[issue.code]) ?? issue.erreur });
      return false;
    }
    await fetchPraticiens();
    set({ confirmation: null });
    // The deleted id may still be the one being edited or unfolded, so both are closed to leave no
    // state pointing at a record that is gone.
    if (get().editingPraticien?.id === id) terminerEdition();
    if (get().ficheOuverte === id) set({ ficheOuverte: null });
    return true;
  };

  const archiver = async (id: number): Promise<boolean> => {
    set({ suppressionError: null });
    const issue = await archiverPraticien(id, "Erreur lors de l'archivage");
    if (!issue.ok) {
      set({ suppressionError: issue.erreur });
      return false;
    }
    await fetchPraticiens();
    // A 'supprimer' confirmation is closed too, since archiverALaPlace archives from under a
    // refused deletion. A 'restaurer' confirmation is kept: it may have been opened while the
    // calls above were awaited.
    set((e) => ({ confirmation: e.confirmation && (e.confirmation.acte === 'supprimer' || e.confirmation.acte === 'archiver') ? null : e.confirmation }));
    return true;
  };

  const restaurer = async (id: number): Promise<boolean> => {
    set({ suppressionError: null });
    const issue = await restaurerPraticien(id, 'Erreur lors de la restauration');
    if (!issue.ok) {
      set({ suppressionError: issue.erreur });
      return false;
    }
    await fetchPraticiens();
    set({ confirmation: null });
    // La restauration lève aussi un effacement des réglages : le résumé relit le compte.
    leverRelecture(id);
    return true;
  };

  const executer = (acte: Acte, id: number) => (acte === 'supprimer' ? supprimer(id) : acte === 'archiver' ? archiver(id) : restaurer(id));

  const lancerArchivage = async (contenu: ArchivageRetro, arreter: boolean) => {
    // Puts the window's content back, because choisirArchivage removes it while the password is
    // asked. The waiting choice is emptied at the same time, as it is now being carried out.
    set({ suppressionError: null, archivageChoisi: null, archiverRetro: contenu, archivageEnCours: true });
    try {
      if (arreter) {
        // Stopping comes before archiving, and a failed stop returns without archiving, so nobody
        // is archived here while the requested stop was refused.
        const r = await useRetrocessionsStore.getState().arreterEnCours(contenu.id, aujourdhui());
        if (!r.ok) {
          const jour = aujourdhui();
          // Counts again what can still be stopped, as the failed call may have dealt with some
          // lines. With 3 at the start and 1 left, the window shows 1; with 0 left it still shows
          // 1, the floor set by Math.max.
          const restantes = useRetrocessionsStore.getState().lignes.filter((l) => concerne(l, contenu.id) && retrocessionArretable(l, jour)).length;
          set({ suppressionError: r.erreur, archiverRetro: { ...contenu, n: Math.max(1, restantes) } });
          return;
        }
      }
      // The window closes only on success. After a refusal archiver returns false, and
      // archiverRetro stays so that the window can show suppressionError.
      if (await archiver(contenu.id)) {
        set({ archiverRetro: null });
        void useRetrocessionsStore.getState().charger();
      }
    } finally {
      set({ archivageEnCours: false });
    }
  };

  return {
    executer,
    lancerArchivage,
    demander: (acte, id) => {
      set({ suppressionError: null });
      if (acte === 'archiver') {
        // Open retrocessions replace the plain Oui/Non confirmation with the archiving window. The
        // password is marked as not yet checked, so choisirArchivage will ask for it if there is
        // one.
        const ouvertes = lignesOuvertesDe(useRetrocessionsStore.getState(), id, aujourdhui());
        if (ouvertes) {
          set({ confirmation: null, archiverRetro: { id, ...ouvertes, motDePasseVerifie: false } });
          return;
        }
      }
      set({ confirmation: { acte, id } });
    },

    oui: (acte, id) => {
      // Without a declared practitioner nothing happens. With a password, the act is only noted in
      // verification, and FenetresOnglet runs it once the check succeeds.
      const d = declare();
      if (!d) return;
      if (d.a_un_mot_de_passe) set({ verification: { acte, id } });
      else void executer(acte, id);
    },

    // Sous une suppression refusée : le mot de passe vient d'être demandé, il ne l'est pas une seconde fois.
    archiverALaPlace: (id) => {
      const ouvertes = lignesOuvertesDe(useRetrocessionsStore.getState(), id, aujourdhui());
      if (ouvertes) {
        set({ archiverRetro: { id, ...ouvertes, motDePasseVerifie: true } });
        return;
      }
      void archiver(id);
    },

    choisirArchivage: (arreter) => {
      const { archiverRetro } = get();
      const d = declare();
      if (!archiverRetro || !d) return;
      // The choice is set aside in archivageChoisi with the window's whole content, since
      // archiverRetro is emptied to make way for the password window. When motDePasseVerifie is
      // true, archiving starts directly.
      if (d.a_un_mot_de_passe && !archiverRetro.motDePasseVerifie) {
        set({ suppressionError: null, archivageChoisi: { contenu: archiverRetro, arreter }, archiverRetro: null, verification: { acte: 'archiver', id: archiverRetro.id } });
        return;
      }
      void lancerArchivage(archiverRetro, arreter);
    },

    noterEfface: (id) => (efface) =>
      set((e) => {
        // Here null means unknown and removes the entry, which is different from false, a known
        // "not erased". When nothing would change, the same state object is returned rather than a
        // copy.
        const r = e.reglagesEfface;
        if (efface === null) {
          if (!(id in r)) return e;
          const { [id]: _oublie, ...reste } = r;
          return { reglagesEfface: reste };
        }
        return r[id] === efface ? e : { reglagesEfface: { ...r, [id]: efface } };
      }),

    apresEffacement: (id) => {
      set((e) => ({ reglagesEfface: { ...e.reglagesEfface, [id]: true } }));
      leverRelecture(id);
    },
  };
}
