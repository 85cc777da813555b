// Le tableau des règlements en attente : une séance par ligne, large ou serré ; en serré, le praticien,
// la date, le délai, la trace de relance et le paiement prévu passent dans la cellule du patient.
import { useEffect, useRef } from 'react';
import { useNavigate } from 'react-router';
import { LIBELLE_ATTENDU, libellePaiementPrevu, texteAttendu } from '../../../shared/reglement/paiementPrevu';
import { estMoyenPaiement } from '../../../shared/reglement/regles';
import type { SeanceEnAttente } from '../../../shared/reglement';
import { formatCurrency } from '../../../shared/utils/nombres';
import { formatNomComplet } from '../../../shared/utils/noms';
import { texteProduit } from '../../client/produitActif';
import { IconeAvertissement } from '../../kit/icones';
import { CellulePraticien } from '../../listesSeances';
import type { FichePraticienEcran } from '../../shell';
import { formatDate } from '../../utils/dates';
import { estEnRetard, libelleDelai, nbJoursDepuis, traceRelance } from '../attente';
import { ActionAttente, type ProprietesActionAttente } from './ActionAttente';

/**
 * Renders pending payments as a table with a wide and a compact layout, one row per session.
 * Selection, batch progress and the current time all come from the parent; the table reports ticks
 * through onBasculer and onToutCocher and keeps no selection of its own. The header and Ligne each
 * work out the same conditions, serre and more than one practitioner, so a column added to or
 * removed from one must change in the other too.
 */
export type ProprietesTableauAttente = {
  rows: readonly SeanceEnAttente[];
  serre: boolean;
  praticiens: readonly FichePraticienEcran[];
  selection: readonly number[];
  lotEnCours: boolean;
  /**
   * One instant shared by the whole table, so every delay is counted from the same moment.
   */
  maintenant: Date;
  onBasculer: (id: number) => void;
  onToutCocher: (cocher: boolean) => void;
  /**
   * The settings common to all action cells; Ligne adds the two omitted props, the session and the
   * layout, for its own row.
   */
  action: Omit<ProprietesActionAttente, 's' | 'serre'>;
};

/**
 * Header checkbox with three states: none, some or all of the rows ticked. Only ids present in
 * rows are counted, so a selected id outside the table has no effect. With rows 1, 2, 3 and
 * selection [2, 9], choisies is 1 and the box shows the partial state.
 */
function CaseTout({ rows, selection, desactivee, onToutCocher }: { rows: readonly SeanceEnAttente[]; selection: readonly number[]; desactivee: boolean; onToutCocher: (cocher: boolean) => void }) {
  const choisies = rows.filter((r) => selection.includes(r.id)).length;
  // Without the length test an empty table would compare 0 with 0 and appear fully ticked.
  const toutes = rows.length > 0 && choisies === rows.length;
  const ref = useRef<HTMLInputElement>(null);
  useEffect(() => {
    // The partial state exists only as a DOM property, not as an HTML attribute, so it has to be
    // set on the element after rendering.
    if (ref.current) ref.current.indeterminate = choisies > 0 && !toutes;
  }, [choisies, toutes]);
  const nom = toutes ? 'Tout désélectionner' : 'Tout sélectionner';
  // The requested state is the opposite of toutes, so clicking a partly ticked box asks for
  // everything to be ticked; only a full selection is cleared.
  return <input ref={ref} type="checkbox" checked={toutes} disabled={desactivee} aria-label={nom} title={nom} onChange={() => onToutCocher(!toutes)} />;
}

/**
 * The late flag adds an icon and a class, neither of which puts words in the text; the compact row
 * therefore adds its own "en retard" wording beside this component.
 */
function Delai({ jours }: { jours: number }) {
  const retard = estEnRetard(jours);
  return (
    <span className={retard ? 'attente-delai attente-retard' : 'attente-delai'}>
      {retard ? <IconeAvertissement /> : null}
      {libelleDelai(jours)}
    </span>
  );
}

/** La trace de relance ; sa ligne est tenue, vide, tant qu'aucun rappel n'est parti : un rappel ne grandit pas la ligne. */
const Trace = ({ s }: { s: SeanceEnAttente }) => <span className="attente-trace">{traceRelance(s) ?? ''}</span>;

/**
 * La largeur de la plus longue trace de relance, tenue dans l'en-tête de la colonne qui la montre : la
 * première trace d'une page ne redistribue pas les colonnes.
 */
const TRACE_LA_PLUS_LONGUE = traceRelance({ relance_nb: 99, relance_derniere: '2000-09-28 12:00:00' });
/**
 * Hidden from assistive technology so that the sample text is not read as part of the column
 * header.
 */
const Regle = () => (
  <span className="attente-regle" aria-hidden="true">
    {TRACE_LA_PLUS_LONGUE}
  </span>
);

/**
 * One row of the table. The compact layout yields five cells: checkbox, patient, reason, amount
 * and action. The wide one yields eight, or nine when the practitioner column is present, in the
 * same order as the header.
 */
function Ligne({ s, p }: { s: SeanceEnAttente; p: Omit<ProprietesTableauAttente, 'rows' | 'onToutCocher'> }) {
  const navigate = useNavigate();
  const nom = formatNomComplet(s.patient_prenom, s.patient_nom);
  const jours = nbJoursDepuis(s.date_heure, p.maintenant);
  const plusieurs = p.praticiens.length > 1;
  // An unrecognised method is treated as not specified: the compact layout leaves the line out,
  // while the wide one keeps the cell, with its label and a distinct class, so that the columns
  // stay aligned.
  const prevuConnu = estMoyenPaiement(s.paiement_prevu);
  // Built once and placed in either layout, so the patient link and the erased-record mention stay
  // identical in both.
  const patient = (
    <>
      <button type="button" className="lien-patient" onClick={() => void navigate(`/patients/${s.patient_id}`)}>
        {nom}
      </button>
      {s.patient_efface_le ? <span className="attente-efface">Dossier effacé</span> : null}
    </>
  );
  return (
    <tr>
      <td className="attente-case">
        <input
          type="checkbox"
          checked={p.selection.includes(s.id)}
          disabled={p.lotEnCours}
          aria-label={texteProduit('Sélectionner {nom}, consultation du {date}', { nom, date: formatDate(s.date_heure) })}
          onChange={() => p.onBasculer(s.id)}
        />
      </td>
      {p.serre ? (
        <td className="attente-patient attente-patient-serre">
          {plusieurs ? <CellulePraticien praticienId={s.praticien_id} praticiens={p.praticiens} /> : null}
          {patient}
          <span className="attente-sous attente-quand">
            <span className="attente-cache">Date&nbsp;: </span>
            {formatDate(s.date_heure)} · <span className="attente-cache">Délai&nbsp;: </span>
            <Delai jours={jours} />
            {estEnRetard(jours) ? <span className="attente-cache">, en retard</span> : null}
          </span>
          <Trace s={s} />
          {prevuConnu ? <span className="attente-sous">{texteAttendu(s.paiement_prevu)}</span> : null}
        </td>
      ) : (
        <>
          <td className="attente-patient">{patient}</td>
          {plusieurs ? (
            <td>
              <CellulePraticien praticienId={s.praticien_id} praticiens={p.praticiens} />
            </td>
          ) : null}
          <td className="attente-jour">{formatDate(s.date_heure)}</td>
        </>
      )}
      <td className="attente-motif" title={s.motif_principal}>
        {s.motif_principal}
      </td>
      <td className="col-droite attente-montant">
        {formatCurrency(s.reste_du)}
        {s.montant_regle > 0 ? <span className="attente-sous">reste dû sur {formatCurrency(s.tarif)}</span> : null}
      </td>
      {p.serre ? null : (
        <>
          <td className={prevuConnu ? undefined : 'attente-non-precise'}>{libellePaiementPrevu(s.paiement_prevu)}</td>
          <td className="attente-delai-cellule">
            <Delai jours={jours} />
            <Trace s={s} />
          </td>
        </>
      )}
      <td className="attente-action">
        <ActionAttente s={s} serre={p.serre} {...p.action} />
      </td>
    </tr>
  );
}

export function TableauAttente(p: ProprietesTableauAttente) {
  const { rows, serre, praticiens, selection, lotEnCours, onToutCocher } = p;
  // Same test as in Ligne: with a single practitioner, naming them on each row would add nothing,
  // so the column is dropped.
  const plusieurs = praticiens.length > 1;
  return (
    <table className={serre ? 'tableau-attente tableau-attente-serre' : 'tableau-attente'}>
      <thead>
        <tr>
          <th className="attente-case">
            <CaseTout rows={rows} selection={selection} desactivee={lotEnCours} onToutCocher={onToutCocher} />
          </th>
          <th>
            {texteProduit('Patient')}
            {serre ? <Regle /> : null}
          </th>
          {serre ? null : (
            <>
              {plusieurs ? <th>{texteProduit('Praticien')}</th> : null}
              <th>Date</th>
            </>
          )}
          <th>Motif</th>
          <th className="col-droite">Montant</th>
          {serre ? null : (
            <>
              <th>{LIBELLE_ATTENDU}</th>
              <th>
                Délai
                <Regle />
              </th>
            </>
          )}
          <th>Action</th>
        </tr>
      </thead>
      <tbody>
        {rows.map((s) => (
          <Ligne key={s.id} s={s} p={p} />
        ))}
      </tbody>
    </table>
  );
}
