// Ce que la vue de lecture et l'éditeur montrent avant ou au lieu d'une séance : l'échec de la lecture, la
// roue du chargement, la séance introuvable. Chaque vue garde son cadre et son pictogramme.
import { label, texteProduit } from '../../client/produitActif';
import { Button, EmptyState, Spinner } from '../../kit/Controles';
import { IconeAvertissementArrondi, IconeDocumentAnguleux, IconeDocumentVide, IconeFlecheGauche, type ComposantIcone } from '../../kit/icones';

export type VueSeance = 'lecture' | 'editeur';

const CADRE: Readonly<Record<VueSeance, string>> = { lecture: 'page-lecture', editeur: 'page-editeur' };
const ICONE_INTROUVABLE: Readonly<Record<VueSeance, ComposantIcone>> = { lecture: IconeDocumentVide, editeur: IconeDocumentAnguleux };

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

/** La lecture dit ce qu'elle charge ; l'éditeur ne montre que la roue, sous un nom pour les lecteurs d'écran. */
export function ChargementSeance({ vue }: { vue: VueSeance }) {
  return vue === 'lecture' ? (
    <div className="page-loader lecture-chargement" role="status">
      <Spinner size={32} />
      <span>{`Chargement de la ${label('seance')}...`}</span>
    </div>
  ) : (
    <div className="page-loader" role="status" aria-label="Chargement">
      <Spinner size={32} />
    </div>
  );
}

export function SeanceIntrouvable({ vue, onRetour }: { vue: VueSeance; onRetour: () => void }) {
  const Icone = ICONE_INTROUVABLE[vue];
  return (
    <section className={CADRE[vue]}>
      <EmptyState
        icon={<Icone taille={32} />}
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
