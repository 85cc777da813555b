// Le dépôt d'un fichier d'agenda sur la page du calendrier : les gestes du glisser-déposer, l'invite
// pendant le survol et le refus d'un dépôt.
import type { DragEvent } from 'react';
import { Button } from '../../kit/Controles';

/** Les gestes de la page : le survol compte ses entrées et sorties, le dépôt rend les fichiers lâchés. */
export function gestesDepot(glisser: (pas: 1 | -1) => void, deposer: (fichiers: FileList | undefined) => void) {
  const retenir = (pas: 1 | -1) => (ev: DragEvent) => {
    ev.preventDefault();
    glisser(pas);
  };
  return {
    onDragEnter: retenir(1),
    onDragLeave: retenir(-1),
    onDragOver: (ev: DragEvent) => ev.preventDefault(),
    onDrop: (ev: DragEvent) => {
      ev.preventDefault();
      deposer(ev.dataTransfer?.files);
    },
  };
}

/** L'invite posée sur la page pendant qu'un fichier d'agenda la survole. */
export function VoileDepot() {
  return (
    <div className="calendrier-depot" aria-hidden="true">
      <p className="calendrier-depot-titre">Déposez la page de votre agenda</p>
      <p>Les rendez-vous s’affichent avant tout enregistrement.</p>
    </div>
  );
}

/** Le refus d'un dépôt, fermé à la demande. */
export function BandeauDepot({ erreur, onFermer }: { erreur: string | null; onFermer: () => void }) {
  return erreur ? (
    <div role="alert" className="calendrier-bandeau-erreur">
      <span>{erreur}</span>
      <Button variant="ghost" size="sm" onClick={onFermer}>
        Fermer
      </Button>
    </div>
  ) : null;
}
