// Ce que l'éditeur montre avant ou au lieu d'une séance : la roue du chargement, la séance introuvable.
import { label, texteProduit } from '../../../client/produitActif';
import { Button, EmptyState, Spinner } from '../../../kit/Controles';
import { IconeDocumentAnguleux, IconeFlecheGauche } from '../../../kit/icones';

/**
 * The spinner has no text, so the aria-label on the status role is what a screen reader can
 * announce.
 */
export function ChargementEditeur() {
  return (
    <div className="page-loader" role="status" aria-label="Chargement">
      <Spinner size={32} />
    </div>
  );
}

/**
 * Needs no session, just the way back, so it can be drawn when the lookup gave nothing. The title
 * uses the 'Seance' key because it opens with the word, the description uses 'seance' inside a
 * sentence.
 */
export function SeanceIntrouvable({ onRetour }: { onRetour: () => void }) {
  return (
    <section className="page-editeur">
      <EmptyState
        icon={<IconeDocumentAnguleux taille={32} />}
        title={`${label('Seance')} introuvable`}
        description={`Cette ${label('seance')} n'existe pas ou a été supprimée.`}
        action={
          <Button variant="secondary" icon={<IconeFlecheGauche trait={1.8} />} onClick={onRetour}>
            {texteProduit('Retour aux patients')}
          </Button>
        }
      />
    </section>
  );
}
