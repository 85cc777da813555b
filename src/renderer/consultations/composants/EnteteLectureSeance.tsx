// L'en-tête de la vue de lecture : « Retour », la date de la séance, « Modifier » et « Supprimer »
// (avec sa confirmation dans l'en-tête), puis les phrases d'une suppression qui attend ou a échoué.
import type { Consultation } from '../../../shared/reglement';
import { label } from '../../client/produitActif';
import { Button } from '../../kit/Controles';
import { IconeAvertissementArrondi, IconeCorbeilleLarge, IconeCrayon, IconeFlecheGauche } from '../../kit/icones';
import { formatDate, formatDateTimeLong } from '../../utils/dates';
import type { SuppressionSeance } from '../pages/useSuppressionSeance';

/**
 * The header keeps no state of its own: the session, the progress of the deletion and both ways
 * out belong to the caller.
 */
export type ProprietesEnteteLecture = {
  consultation: Consultation;
  /**
   * Carries both the flags that decide what is drawn and the handlers that move the deletion
   * forward; the header only reads the former and calls the latter.
   */
  suppression: SuppressionSeance;
  onRetour: () => void;
  onEditer: (id: number) => void;
};

/**
 * Deletion takes two steps. While confirmDelete is false, the delete button calls
 * demanderSuppression; once it is true, that button gives way to Oui, the only control here that
 * calls handleSupprimer, and Non, which calls annulerConfirmation. After a failed read, Réessayer
 * goes back through demanderSuppression, not straight to the deletion. The two error banners test
 * separate fields, so both can be visible together. The void operators discard the handlers'
 * results: nothing is awaited here, and an outcome shows only through the suppression object.
 */
export function EnteteLectureSeance({ consultation, suppression, onRetour, onEditer }: ProprietesEnteteLecture) {
  return (
    <>
      <div>
        <Button variant="ghost" icon={<IconeFlecheGauche trait={1.8} />} onClick={onRetour}>
          Retour
        </Button>
      </div>
      <header className="lecture-entete">
        <div>
          <h1>{`${label('Seance')} du ${formatDate(consultation.date_heure)}`}</h1>
          <p className="lecture-discret">{formatDateTimeLong(consultation.date_heure)}</p>
        </div>
        <div className="lecture-actions">
          <Button variant="secondary" icon={<IconeCrayon trait={1.8} />} onClick={() => onEditer(consultation.id)}>
            Modifier
          </Button>
          {suppression.confirmDelete ? (
            <span className="lecture-confirmation">
              <span className="lecture-danger">
                <IconeAvertissementArrondi taille={14} /> Confirmer ?
              </span>
              <Button variant="danger" size="sm" onClick={() => void suppression.handleSupprimer()}>
                Oui
              </Button>
              <Button variant="secondary" size="sm" onClick={suppression.annulerConfirmation}>
                Non
              </Button>
            </span>
          ) : (
            <Button variant="danger-contour" icon={<IconeCorbeilleLarge />} onClick={() => void suppression.demanderSuppression()}>
              Supprimer
            </Button>
          )}
        </div>
      </header>
      {suppression.lectureEchouee ? (
        <p className="lecture-erreur lecture-bandeau-erreur" role="alert">
          {suppression.phraseLectureEchouee}{' '}
          <button type="button" className="lien" onClick={() => void suppression.demanderSuppression()}>
            Réessayer
          </button>
        </p>
      ) : null}
      {suppression.erreur ? (
        <p className="lecture-erreur lecture-bandeau-erreur" role="alert">
          {suppression.erreur}
        </p>
      ) : null}
    </>
  );
}
