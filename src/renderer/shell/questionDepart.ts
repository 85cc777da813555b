// La question « saisie non enregistrée » que la fenêtre du système n'a pas pu montrer : la page la pose
// elle-même, avec ce qu'en a dit le système. Rien n'est perdu tant qu'on ne choisit pas de quitter.
import { useEffect } from 'react';
import { confirmer } from '../kit/dialogues/store';
import { commandesFenetre } from './lectures';

export const TITRE_QUESTION_DEPART = 'Saisie non enregistrée';
export const SUITE_QUESTION_DEPART = 'La question vous est posée ici.';

/** Écoute la question remise par le back end, tant que la disposition est montrée ; une seule à la fois. */
export function useQuestionDepart(): void {
  useEffect(() => {
    let posee = false;
    return commandesFenetre.surQuestionImpossible((question) => {
      if (posee) return;
      posee = true;
      void confirmer({
        titre: TITRE_QUESTION_DEPART,
        message: `${question.message}\n${question.detail}\n\n${question.echec} ${SUITE_QUESTION_DEPART}`,
        libelleAnnuler: question.rester,
        libelleConfirmer: question.quitter,
        danger: true,
      }).then((quitter) => {
        posee = false;
        if (quitter) commandesFenetre.quitterSansEnregistrer();
      });
    });
  }, []);
}
