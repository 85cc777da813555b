// La saisie libre : un seul bloc de compte rendu, et la pastille qui en sort tant qu'il est vide.
// Servi par l'éditeur et par le formulaire d'une nouvelle séance.
import { SlotCompteRendu } from '../../../shell';
import { sortieLibreProposee } from '../../modes';
import { IconeDocumentAnguleux } from '../../../kit/icones';

export type ProprietesBlocSaisieLibre = {
  compteRendu: string;
  patientId: number | null;
  /**
   * Gets the full new source of the report, not a difference; it is handed to the slot as its
   * onChange.
   */
  onCompteRendu: (source: string) => void;
  /**
   * Asks to leave free entry. The block does not choose the next mode; the editor answers with
   * 'adulte'.
   */
  onQuitter: () => void;
  onAntecedentCree: () => void;
  autoFocus?: boolean;
};

/**
 * Whether the exit button shows is worked out on each draw from the current text, with the mode
 * given as 'libre' since this block is drawn for that mode. The text belongs to the parent, so the
 * button follows typing with no state here. autoFocus is passed on as it is, undefined when
 * omitted.
 */
export function BlocSaisieLibre({ compteRendu, patientId, onCompteRendu, onQuitter, onAntecedentCree, autoFocus }: ProprietesBlocSaisieLibre) {
  return (
    <>
      <div className="editeur-rubrique">
        <h3 className="editeur-rubrique__titre">
          Compte rendu<span className="editeur-etiquette-grise"> · Saisie libre</span>
        </h3>
        {sortieLibreProposee({ mode: 'libre', compte_rendu: compteRendu }) ? (
          <div className="editeur-pastilles">
            <button type="button" className="editeur-pastille" title="Quitter le mode saisie libre" onClick={onQuitter}>
              <IconeDocumentAnguleux taille={14} />
              Saisie libre
            </button>
          </div>
        ) : null}
      </div>
      <SlotCompteRendu
        ariaLabel="Compte rendu"
        value={compteRendu}
        onChange={onCompteRendu}
        patientId={patientId}
        rows={18}
        placeholder="Anamnèse, examen clinique, techniques utilisées, conseils... (tapez @ pour ajouter un antécédent)"
        onAntecedentCreated={onAntecedentCree}
        autoFocus={autoFocus}
      />
    </>
  );
}
