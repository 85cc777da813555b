// Ce que la vue de lecture montre avant ou au lieu d'une séance : l'échec de la lecture, la roue du
// chargement, la séance introuvable.
import { label, texteProduit } from '../../client/produitActif';
import { Button, EmptyState, Spinner } from '../../kit/Controles';
import { IconeAvertissementArrondi, IconeDocumentVide, IconeFlecheGauche } from '../../kit/icones';

/**
 * Uses the alert role so that screen readers announce the failure when it appears. The only way
 * out is onRetour; no retry is offered here.
 */
export function EchecLectureSeance({ onRetour }: { onRetour: () => void }) {
  return (
    <section className="page-lecture">
      <div className="lecture-echec" role="alert">
        <IconeAvertissementArrondi taille={20} />
        <span>{texteProduit('Impossible de charger la consultation')}</span>
        <Button variant="secondary" onClick={onRetour}>
          {texteProduit('Retour aux patients')}
        </Button>
      </div>
    </section>
  );
}

/**
 * Needs no props, since nothing is known of the session yet. The status role announces the wait
 * politely, without interrupting as an alert would.
 */
export function ChargementLectureSeance() {
  return (
    <div className="page-loader lecture-chargement" role="status">
      <Spinner size={32} />
      <span>{`Chargement de la ${label('seance')}...`}</span>
    </div>
  );
}

/**
 * Kept apart from the failed read: this is a plain empty state without the alert role, and its
 * wording covers both an unknown session and a deleted one.
 */
export function LectureSeanceIntrouvable({ onRetour }: { onRetour: () => void }) {
  return (
    <section className="page-lecture">
      <EmptyState
        icon={<IconeDocumentVide taille={32} />}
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
