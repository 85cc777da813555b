// Les notes laissées par la séance précédente pour celle-ci, avec sa date en mots.
import { jourEnLettres } from '../../../shared/utils/joursEnLettres';
import { texteProduit } from '../../client/produitActif';
import { lireDateIso } from '../../utils/dates';
import './blocNotesSeancePrecedente.css';

export type ProprietesBlocNotesSeancePrecedente = {
  notes: string;
  dateHeure?: string | null;
  margeBas?: boolean;
  titreSurUneLigne?: boolean;
};

export function BlocNotesSeancePrecedente({ notes, dateHeure, margeBas = false, titreSurUneLigne = false }: ProprietesBlocNotesSeancePrecedente) {
  const d = dateHeure ? lireDateIso(dateHeure.replace(' ', 'T')) : null;
  return (
    <section className={`bloc-notes-precedentes${margeBas ? ' marge-bas' : ''}`}>
      <h3 className={titreSurUneLigne ? 'sur-une-ligne' : undefined}>{texteProduit('Notes de la séance précédente')}</h3>
      {d ? <p className="bloc-notes-precedentes-date">{jourEnLettres(d, { semaine: 'long', annee: true })}</p> : null}
      <p className="bloc-notes-precedentes-texte">{notes}</p>
    </section>
  );
}
