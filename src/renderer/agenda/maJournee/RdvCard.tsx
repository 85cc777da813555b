// Une carte de « Ma journée » : l'heure, le patient, ses comptes, le motif et les gestes que son état
// offre. La carte ne lit ni n'écrit rien : elle rappelle la page.
import { useEffect, useRef, type MouseEvent } from 'react';
import type { RendezVous } from '../../../shared/agenda/rendezVous';
import { calculAgePediatrique } from '../../../shared/utils/joursEnLettres';
import { formatNomComplet } from '../../../shared/utils/noms';
import { formatTelephone } from '../../../shared/utils/telephone';
import { label, texteProduit } from '../../client/produitActif';
import { Button } from '../../kit/Controles';
import { IconeAnnulation, IconeAvertissementPointAllonge, IconeNonHonore, IconeNote, IconeOuvrir, IconePersonnePlus } from '../../kit/icones';
import type { EtatCarteMaJournee } from './etatCarteMaJournee';

export type ProprietesRdvCard = {
  rdv: RendezVous;
  /**
   * Computed by the caller with `etatCarteMaJournee`; the card never looks at the clock, so it
   * ages only when a new value is passed in.
   */
  etat: EtatCarteMaJournee;
  /**
   * Affects only the `passee` class. When false, a finished appointment keeps its normal look,
   * though its badge and buttons still follow `etat`.
   */
  jourMeme: boolean;
  /**
   * This flag or `nonHonoreEnCours` disables every button in the row, but the loading sign appears
   * only on the button whose action is running.
   */
  conversionEnCours: boolean;
  nonHonoreEnCours: boolean;
  aCritique: boolean;
  aAnniversaire: boolean;
  aNotesPrecedentes: boolean;
  choisie: boolean;
  /**
   * Fires for a click anywhere on the card except on the patient's name and in the button row,
   * which both stop the event.
   */
  onChoisir: () => void;
  onConvertir: () => void;
  onNonHonore: () => void;
  onCreerPatient: () => void;
  onOuvrirPatient?: () => void;
  onSurvol?: () => void;
};

/** « 09:05 » du début enregistré ; « ??:?? » quand il est illisible. */
export function formatHeure(dateHeure: string): string {
  // Cuts the time out of the text without building a date, so no time zone shift can occur:
  // "2027-03-02 09:00:00" gives "09:00". A space or a "T" is accepted before the time. Only the
  // digit layout is checked, not whether the hour exists.
  return /^\d{4}-\d{2}-\d{2}[ T](\d{2}:\d{2})/.exec(dateHeure)?.[1] ?? '??:??';
}

/**
 * The trailing space belongs to the result, so the name can be appended directly. Any other value,
 * including "autre" and null, gives an empty string and leaves no gap.
 */
export function civilite(sexe: string | null | undefined): string {
  return sexe === 'M' ? 'M. ' : sexe === 'F' ? 'Mme ' : '';
}

/**
 * Lower-cased because the word is used mid-sentence, after a count or after "Créer la".
 */
const seance = (cle: 'seance' | 'seances') => label(cle).toLocaleLowerCase('fr-FR');

export function RdvCard(p: ProprietesRdvCard) {
  const { rdv, etat } = p;
  const carte = useRef<HTMLElement>(null);
  useEffect(() => {
    // Runs when the card appears or its selection changes. "nearest" leaves the list still if the
    // card is already fully visible, and the optional call tolerates environments where elements
    // have no `scrollIntoView`.
    if (p.choisie) carte.current?.scrollIntoView?.({ behavior: 'smooth', block: 'nearest' });
  }, [p.choisie]);

  const occupee = p.conversionEnCours || p.nonHonoreEnCours;
  const nbSeances = rdv.patient_nb_consultations ?? 0;
  // Null and 0 differ here: null hides the no-show count, while 0 is displayed. For sessions, a
  // missing count and 0 are both treated as nothing to show.
  const lapins = rdv.patient_nb_lapins;
  // The age is worked out at the date of the appointment, not today, so browsing to another day
  // shows the age the patient has on that day.
  const age = rdv.patient_id != null && rdv.patient_date_naissance ? calculAgePediatrique(rdv.patient_date_naissance, rdv.date_heure) : '';
  const telephone = rdv.patient_id != null ? formatTelephone(rdv.patient_telephone) : '';
  // Avoids an empty button row. Cancelled and no-show appointments have all three actions turned
  // off in `etat`, so they get no row at all.
  const avecBoutons = etat.geste !== null || etat.creerPatient || etat.nonHonore;
  // Cancellation overrides time: a cancelled 09:00 appointment seen at 09:10 has `enCours` true,
  // yet gets `annulee` without `en-cours`. A no-show, by contrast, can carry both `manquee` and
  // `passee`. Unused entries are empty strings, which the filter removes before joining.
  const classes = [
    'carte-journee',
    p.jourMeme && etat.passee && rdv.statut !== 'annule' ? 'passee' : '',
    rdv.statut === 'annule' ? 'annulee' : '',
    rdv.statut === 'non_honore' ? 'manquee' : '',
    etat.enCours && rdv.statut !== 'annule' ? 'en-cours' : '',
    p.choisie ? 'choisie' : '',
  ]
    .filter(Boolean)
    .join(' ');
  // Placed on the row rather than on each button: the button's own handler runs first, then the
  // event stops before it reaches the card and selects it.
  const sansChoix = (e: MouseEvent) => e.stopPropagation();

  return (
    <article ref={carte} className={classes} aria-current={p.choisie ? 'true' : undefined} onClick={p.onChoisir} onMouseEnter={p.onSurvol}>
      <div className="carte-journee-tete">
        <span className="carte-journee-heure">{formatHeure(rdv.date_heure)}</span>
        <span className="carte-journee-duree">{`· ${rdv.duree_minutes} min`}</span>
        {etat.pastille === 'en_cours' ? <span className="pastille-journee accent">EN COURS</span> : null}
        {etat.pastille === 'termine' ? <span className="pastille-journee">Terminé</span> : null}
        {etat.pastille === 'pas_encore_vu' ? <span className="pastille-journee">Pas encore vu</span> : null}
        {rdv.statut === 'non_honore' ? (
          <span className="pastille-journee">
            <IconeNonHonore trait={1.9} /> Non honoré
          </span>
        ) : null}
        {rdv.statut === 'annule' ? (
          <span className="pastille-journee">
            <IconeAnnulation trait={1.9} /> Annulé
          </span>
        ) : null}
        {p.aCritique ? (
          <span className="pastille-journee danger">
            <IconeAvertissementPointAllonge taille={14} trait={1.9} /> Antécédent critique
          </span>
        ) : null}
        {p.aAnniversaire ? <span className="pastille-journee avertissement">Bon anniversaire</span> : null}
        {p.aNotesPrecedentes ? (
          <span className="pastille-journee accent">
            <IconeNote taille={14} trait={1.9} />
            {texteProduit('Notes de la séance précédente')}
          </span>
        ) : null}
      </div>
      <div className="carte-journee-nom">
        {rdv.patient_id != null ? (
          <>
            <button
              type="button"
              className="carte-journee-lien"
              title={texteProduit('Ouvrir la fiche patient')}
              onClick={(e) => {
                // Without this, opening the patient's record would also trigger `onChoisir` on the
                // surrounding card.
                e.stopPropagation();
                p.onOuvrirPatient?.();
              }}
            >
              {`${civilite(rdv.patient_sexe)}${formatNomComplet(rdv.patient_prenom, rdv.patient_nom)}`}
            </button>
            {age ? <span>{` · ${age}`}</span> : null}
            {telephone ? <span>{` · ${telephone}`}</span> : null}
          </>
        ) : (
          <em>{texteProduit('Nouveau patient')}</em>
        )}
      </div>
      {nbSeances > 0 || lapins != null ? (
        <div className="carte-journee-comptes">
          {nbSeances > 0 ? `${nbSeances} ${seance(nbSeances > 1 ? 'seances' : 'seance')}` : ''}
          {lapins != null ? ` · ${lapins} non honoré${lapins > 1 ? 's' : ''}` : ''}
        </div>
      ) : null}
      {rdv.motif ? <div className="carte-journee-motif">{rdv.motif}</div> : null}
      {avecBoutons ? (
        <div className="carte-journee-boutons" onClick={sansChoix}>
          {etat.geste ? (
            <Button size="sm" icon={<IconeOuvrir trait={1.9} />} loading={p.conversionEnCours} disabled={occupee} onClick={p.onConvertir}>
              {`${etat.geste === 'aller' ? 'Aller à la' : 'Créer la'} ${seance('seance')}`}
            </Button>
          ) : null}
          {etat.creerPatient ? (
            <Button size="sm" variant="secondary" icon={<IconePersonnePlus trait={1.9} />} disabled={occupee} onClick={p.onCreerPatient}>
              {texteProduit('Créer le patient')}
            </Button>
          ) : null}
          {etat.nonHonore ? (
            <Button size="sm" variant="ghost" icon={<IconeNonHonore trait={1.9} />} loading={p.nonHonoreEnCours} disabled={occupee} onClick={p.onNonHonore}>
              Non honoré
            </Button>
          ) : null}
        </div>
      ) : null}
    </article>
  );
}
