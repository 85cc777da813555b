// Les notes que la séance précédente a laissées pour la suivante, avec la date de cette séance en lettres.
import type { CSSProperties } from 'react';
import { texteProduit } from '../../client/produitActif';
import { dateEnLettresOuNull } from '../../utils/dates';
import './consultationsPieces.css';

export type ProprietesBlocNotesSeancePrecedente = {
  notes: string;
  /** Date-heure locale de la séance qui les a écrites ; un « T » à la place de l'espace se lit aussi. */
  dateHeure?: string | null;
  marge?: CSSProperties['marginBottom'];
  titreSurUneLigne?: boolean;
};

/** L'allure de la ligne de date, reprise par la vue de lecture d'une séance. */
export const STYLE_DATE: CSSProperties = Object.freeze({
  fontSize: 12,
  fontWeight: 500,
  color: 'var(--couleur-principale)',
  marginBottom: 6,
});

export function BlocNotesSeancePrecedente({ notes, dateHeure, marge, titreSurUneLigne = false }: ProprietesBlocNotesSeancePrecedente) {
  const date = dateEnLettresOuNull(dateHeure ?? null);
  return (
    <section className="bloc-notes-precedentes" style={{ marginBottom: marge }} aria-label={texteProduit('Notes de la séance précédente')}>
      <h3 className="bloc-notes-precedentes__titre" data-une-ligne={titreSurUneLigne ? 'oui' : undefined} data-avec-date={date ? 'oui' : undefined}>
        {texteProduit('Notes de la séance précédente')}
      </h3>
      {date ? <p style={STYLE_DATE}>{date}</p> : null}
      {/* Les retours à la ligne des notes restent, quelle que soit la feuille de style chargée. */}
      <p className="bloc-notes-precedentes__notes" style={{ whiteSpace: 'pre-wrap' }}>
        {notes}
      </p>
    </section>
  );
}
