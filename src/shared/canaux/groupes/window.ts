import type { EchecIpc } from '../enveloppe';
import { z } from 'zod';
import { declarerCanaux, evenement, requete, type SchemasDe } from '../declarer';

/** Réponse de la page à une demande de finir les enregistrements. */
export type EtatEnregistrement = 'fini' | 'saisie-retenue';

/**
 * La question « saisie non enregistrée » que le système n'a pas pu montrer, remise à la page qui la pose :
 * la question, son détail, ses deux boutons, et comment le programme des dialogues a échoué.
 */
export type QuestionDepartImpossible = { message: string; detail: string; rester: string; quitter: string; echec: string };

export const canauxWindow = declarerCanaux({
  minimize: requete<[], void>()('window:minimize', { withEvent: true, raw: true, ecrit: false }),
  toggleMaximize: requete<[], boolean>()('window:toggle-maximize', { withEvent: true, raw: true, ecrit: false }),
  close: requete<[], void>()('window:close', { withEvent: true, raw: true, ecrit: false }),
  isMaximized: requete<[], boolean>()('window:is-maximized', { withEvent: true, raw: true, ecrit: false }),
  /** Jeton : entier ; 0 pour la demande de fin de session du système. */
  onFinirEnregistrement: evenement<number>()('window:finir-enregistrement'),
  // Réponse nue ; un refus du schéma arrive en enveloppe d'échec.
  enregistrementFini: requete<[demande: { jeton: number; etat: EtatEnregistrement }], void | EchecIpc>()(
    'window:enregistrement-fini',
    { withEvent: true, raw: true, ecrit: false },
    { envoi: (jeton: number, etat: EtatEnregistrement) => [{ jeton, etat }] },
  ),
  onMaximizeChange: evenement<boolean>()('window:maximized-changed'),
  onQuestionImpossible: evenement<QuestionDepartImpossible>()('window:question-impossible'),
  /**
   * La zone de la barre de titre par où la fenêtre se déplace (et s'agrandit d'un double-clic), en pixels depuis
   * le coin de la page ; rien : plus de zone. Redite à chaque changement de la barre.
   */
  zoneDeGlisse: requete<[zone: ZoneDeGlisse | null], void>()('window:zone-de-glisse', { withEvent: true, raw: true, ecrit: false }),
  /** « Quitter sans enregistrer », répondu dans la page à la question remise ; vrai quand la fenêtre s'est fermée. */
  quitterSansEnregistrer: requete<[], boolean>()('window:quitter-sans-enregistrer', { withEvent: true, raw: true, ecrit: false }),
});

/** Réponse de la page à une demande de finir les enregistrements ; aucun autre champ. */
export const EnregistrementFiniSchema = /* @__PURE__ */ z.lazy(() =>
  z.strictObject({
    jeton: z.number().int().min(1),
    etat: z.enum(['fini', 'saisie-retenue']),
  }),
);

/**
 * Une zone de la page, et la largeur de la fenêtre quand elle a été mesurée : une zone collée au bord droit
 * (la barre, jusqu'à ses boutons) en suit la largeur sans attendre la page. Des nombres finis, bornés à ce
 * qu'un écran peut montrer.
 */
export type ZoneDeGlisse = { x: number; y: number; largeur: number; hauteur: number; largeurFenetre: number };

const coordonnee = () => z.number().finite().min(-100_000).max(100_000);
export const ZoneDeGlisseSchema = /* @__PURE__ */ z.lazy(() =>
  z.strictObject({ x: coordonnee(), y: coordonnee(), largeur: coordonnee().min(0), hauteur: coordonnee().min(0), largeurFenetre: coordonnee().min(0) }).nullable(),
);

export const schemasWindow = { enregistrementFini: EnregistrementFiniSchema, zoneDeGlisse: ZoneDeGlisseSchema } satisfies SchemasDe<typeof canauxWindow>;
