// Ce que l'éditeur montre avant ou au lieu d'une séance : la roue du chargement, la séance introuvable.
import { label, texteProduit } from '../../../client/produitActif';
import { Button, EmptyState, Spinner } from '../../../kit/Controles';
import { IconeDocumentEditeur } from '../../../kit/icones/IconesEditeur';
import { IconeFlecheGauche } from '../../../kit/icones/IconesFiche';

export function ChargementEditeur() {
  return (
    <div className="page-loader" role="status" aria-label="Chargement">
      <Spinner size={32} />
    </div>
  );
}

export function SeanceIntrouvable({ onRetour }: { onRetour: () => void }) {
  return (
    <section className="page-editeur">
      <EmptyState
        icon={<IconeDocumentEditeur taille={32} />}
        title={`${label('Seance')} introuvable`}
        description={`Cette ${label('seance')} n'existe pas ou a été supprimée.`}
        action={
          <Button variant="secondary" icon={<IconeFlecheGauche />} onClick={onRetour}>
            {texteProduit('Retour aux patients')}
          </Button>
        }
      />
    </section>
  );
}
