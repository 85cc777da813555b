/*
 * Renders the three text areas of a problem report, a collapsible preview of the journal to be
 * attached, and an error line. It holds no state of its own: values and flags come in through
 * props, and each keystroke or click goes back out through a callback. A change therefore shows on
 * screen only once the owner passes new props.
 */
import { useId } from 'react';
import type { ChampsSignalement } from '../../../../shared/canaux/groupes/signalement';
import { texteProduit } from '../../../client/produitActif';
import { Textarea } from '../../../kit/Controles';

export const PHRASE_SIGNALEMENT =
  "Décrivez ce qui s'est passé. Un fichier technique anonymisé sera joint à l'email\u00a0: il ne contient aucune donnée de patient.";

/**
 * Array order is display order. Each cle serves as React key, as index into champs and as first
 * argument of onSaisie, so it must stay unique.
 */
const CHAMPS: ReadonlyArray<{ cle: keyof ChampsSignalement; libelle: string }> = [
  { cle: 'faisais', libelle: 'Ce que je faisais' },
  { cle: 'passe', libelle: "Ce qui s'est passé" },
  { cle: 'attendais', libelle: "Ce que j'attendais" },
];

export type ProprietesFormulaireSignalement = {
  champs: ChampsSignalement;
  onSaisie: (champ: keyof ChampsSignalement, valeur: string) => void;
  /**
   * Null shows the waiting line in the open panel; an empty string counts as arrived text, since
   * ?? replaces only null or undefined.
   */
  apercu: string | null;
  journalVisible: boolean;
  onBasculerJournal: () => void;
  /**
   * Tested for truthiness, so an empty string draws no alert, just like null.
   */
  erreur: string | null;
};

export function FormulaireSignalement({ champs, onSaisie, apercu, journalVisible, onBasculerJournal, erreur }: ProprietesFormulaireSignalement) {
  // Generated per mounted instance, so the button's aria-controls and the id of the pre match
  // without clashing with another form on the page.
  const idJournal = useId();
  return (
    <div className="signalement">
      <p className="signalement-phrase">{texteProduit(PHRASE_SIGNALEMENT)}</p>
      {CHAMPS.map(({ cle, libelle }) => (
        <Textarea key={cle} label={libelle} rows={2} autoGrow value={champs[cle]} onChange={(e) => onSaisie(cle, e.target.value)} />
      ))}
      <button type="button" className="lien signalement-bascule" aria-expanded={journalVisible} aria-controls={idJournal} onClick={onBasculerJournal}>
        Voir le journal qui sera joint
      </button>
      {journalVisible ? (
        <pre id={idJournal} className="signalement-journal" tabIndex={0}>
          {apercu ?? 'Préparation du journal…'}
        </pre>
      ) : null}
      {erreur ? (
        <p className="signalement-erreur" role="alert">
          {erreur}
        </p>
      ) : null}
    </div>
  );
}
