// Le motif secondaire et le motif complémentaire d'une séance : chacun s'ouvre par « Ajouter un
// motif » et se ferme par sa croix, qui vide son texte. Servi par l'éditeur et par le formulaire
// d'une nouvelle séance (qui donne la main au champ qui s'ouvre).
import { Input } from '../../../kit/Controles';
import { IconeCroix, IconePlus } from '../../../kit/icones';

export type ProprietesMotifsSupplementaires = {
  secondaire: string;
  annexes: string;
  showSecondaire: boolean;
  showAnnexes: boolean;
  onSecondaire: (texte: string) => void;
  onAnnexes: (texte: string) => void;
  setShowSecondaire: (montre: boolean) => void;
  setShowAnnexes: (montre: boolean) => void;
  /** L'id de la liste des suggestions de motif. */
  suggestions: string;
  placeholderSecondaire: string;
  focaliserALOuverture?: boolean;
};

function Croix({ onClick }: { onClick: () => void }) {
  return (
    <button type="button" className="editeur-croix" title="Supprimer" aria-label="Supprimer" onClick={onClick}>
      <IconeCroix taille={14} />
    </button>
  );
}

export function MotifsSupplementaires(p: ProprietesMotifsSupplementaires) {
  return (
    <>
      {p.showSecondaire ? (
        <Input
          label="Motif secondaire"
          placeholder={p.placeholderSecondaire}
          list={p.suggestions}
          autoFocus={p.focaliserALOuverture}
          value={p.secondaire}
          onChange={(e) => p.onSecondaire(e.target.value)}
          apresChamp={
            p.showAnnexes ? null : (
              <Croix
                onClick={() => {
                  p.setShowSecondaire(false);
                  p.onSecondaire('');
                }}
              />
            )
          }
        />
      ) : null}
      {p.showSecondaire && p.showAnnexes ? (
        <Input
          label="Motif complémentaire"
          placeholder="Autre motif..."
          list={p.suggestions}
          autoFocus={p.focaliserALOuverture}
          value={p.annexes}
          onChange={(e) => p.onAnnexes(e.target.value)}
          apresChamp={
            <Croix
              onClick={() => {
                p.setShowAnnexes(false);
                p.onAnnexes('');
              }}
            />
          }
        />
      ) : null}
      {!p.showSecondaire || !p.showAnnexes ? (
        <div className="editeur-motifs-plus">
          <button type="button" className="editeur-lien" onClick={() => (p.showSecondaire ? p.setShowAnnexes(true) : p.setShowSecondaire(true))}>
            <IconePlus taille={14} />
            Ajouter un motif
          </button>
        </div>
      ) : null}
    </>
  );
}
