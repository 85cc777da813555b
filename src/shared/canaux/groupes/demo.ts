import { z } from 'zod';
import { declarerCanaux, requete, type SchemasDe } from '../declarer';
import { MESSAGE_DONNEES_INVALIDES } from '../validation';

/** Réponse du premier démarrage : découvrir avec des patients fictifs, ou commencer sur une base vide. */
export type ChoixAccueil = 'decouvrir' | 'base-vide';

export const CHOIX_ACCUEIL = ['decouvrir', 'base-vide'] as const satisfies readonly ChoixAccueil[];

/** L'état de la démonstration lu par les écrans. */
export type EtatDemo = {
  /** L'espace actif est la démonstration. */
  actif: boolean;
  /** Jour local « AAAA-MM-JJ » de la création de la démonstration active ; null hors démonstration. */
  creeLe: string | null;
  /** Null dans la démonstration ; sinon vrai quand la base ouverte n'est plus vide. */
  baseUtilisee: boolean | null;
  /** La fenêtre d'accueil du premier démarrage est à montrer. */
  proposerAccueil: boolean;
  /** Cette installation permet d'entrer dans la démonstration. */
  entreeAutorisee: boolean;
  /** La dernière préparation de la base a dû renoncer à la démonstration et revenir à la vraie base. */
  echecEntree: boolean;
};

// Aucune garde du cadre : entrer et quitter décident eux-mêmes qui le peut. Les deux bascules sont
// attendues (en développement, la préparation de la base est refaite sur place) : leur échec revient.
export const canauxDemo = declarerCanaux({
  etat: requete<[], EtatDemo>()('demo:etat', { ecrit: false }),
  repondreAccueil: requete<[choix: ChoixAccueil], void>()('demo:repondre-accueil', { ecrit: true }),
  entrer: requete<[], void>()('demo:entrer', { async: true, ecrit: true }),
  quitter: requete<[], void>()('demo:quitter', { async: true, ecrit: true }),
});

export const ChoixAccueilSchema = /* @__PURE__ */ z.lazy(() => z.enum(CHOIX_ACCUEIL, { error: MESSAGE_DONNEES_INVALIDES }));

export const schemasDemo = { repondreAccueil: ChoixAccueilSchema } satisfies SchemasDe<typeof canauxDemo>;
