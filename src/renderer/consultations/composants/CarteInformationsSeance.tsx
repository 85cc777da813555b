// La carte « Informations » de la vue de lecture : patient, motifs, tarif, règlement, retour patient
// (choisi dans sa liste, écrit aussitôt) et facture de la séance.
import type { ReactNode } from 'react';
import { Link } from 'react-router';
import type { FichePatient } from '../../../shared/canaux/groupes/patients';
import { calculAgePediatrique } from '../../../shared/utils/joursEnLettres';
import { formatCurrency } from '../../../shared/utils/nombres';
import { formatNomComplet } from '../../../shared/utils/noms';
import { texteProduit } from '../../client/produitActif';
import { Badge, Card } from '../../kit/Controles';
import {
  IconeMoins,
  IconePersonneEpaulesBasses,
  IconeVisageNeutre,
  IconeVisageRavi,
  IconeVisageSourire,
  IconeVisageTriste,
  type ComposantIcone,
} from '../../kit/icones';
import type { SeanceMontree } from '../../commun/storeConsultations';
import { RETOURS_PATIENT, type IconeRetour } from '../constantes';
import { blocReglement, entreeRetour } from '../lectureSeance';
import type { FactureSeance } from '../pages/useFactureSeance';
import { BlocFactureSeance } from './BlocFactureSeance';

/** Le visage de chaque retour du patient, à 16 px. */
const VISAGES_RETOUR: Readonly<Record<IconeRetour, ComposantIcone>> = {
  'smile-plus': IconeVisageRavi,
  smile: IconeVisageSourire,
  meh: IconeVisageNeutre,
  frown: IconeVisageTriste,
  minus: IconeMoins,
};

/**
 * One dt/dd pair; it must be placed inside a dl, where HTML allows a div around each pair.
 */
function Ligne({ libelle, icone, children }: { libelle: string; icone?: ReactNode; children: ReactNode }) {
  return (
    <div className="lecture-info-ligne">
      <dt>
        {icone}
        {libelle}
      </dt>
      <dd>{children}</dd>
    </div>
  );
}

type ProprietesInformations = {
  consultation: SeanceMontree;
  /**
   * While null, the patient row is left out and the rest of the card still renders.
   */
  patient: FichePatient | null;
  /** Le choix en cours d'écriture, montré jusqu'à la relecture. */
  retourChoisi: string | null;
  /**
   * Receives the code of the chosen option, not its label.
   */
  onRetour: (valeur: string) => void;
  facture: FactureSeance;
};

/**
 * Displays the session and keeps no state. A new patient feedback goes up through onRetour and
 * comes back down as retourChoisi, which the parent must update: the select is controlled, so
 * without a new value it returns to the previous option.
 */
export function CarteInformations({ consultation: c, patient, retourChoisi, onRetour, facture }: ProprietesInformations) {
  // Null and empty motives are dropped before joining, so 'Dos', null and 'Cou' give 'Dos · Cou'
  // with no stray separator. With none left the row stays, with an empty value.
  const motif = [c.motif_principal, c.motif_secondaire, c.motifs_annexes].filter((m): m is string => typeof m === 'string' && m !== '').join(' · ');
  // Passes the session's date rather than today's, so rereading an old session doesn't make the
  // patient older. Without a birth date the string is empty and the age is not drawn.
  const age = patient?.date_naissance ? calculAgePediatrique(patient.date_naissance, c.date_heure) : '';
  // Prepared once for the whole row: status badge, planned payment, then either the payment lines
  // or, only when there are none, the single payment method.
  const reglement = blocReglement(c);
  // The pending choice wins over the stored value. Only null falls through to the session's own
  // feedback, since ?? keeps an empty string.
  const stocke = retourChoisi ?? c.retour_patient;
  // One entry supplies icon, colour and selected code, so the three can't disagree.
  const retour = entreeRetour(stocke);
  // The capital letter matters: JSX treats a lowercase name as an HTML tag instead of a component.
  const DessinRetour = VISAGES_RETOUR[retour.icone];
  // Une valeur hors échelle se montre comme « Inconnu », son icône et sa couleur.
  const valeurRetour = retour.code;
  // The feedback options come from RETOURS_PATIENT, and the select can only display a value whose
  // code is in that list. The invoice row gets the status from the session but everything else
  // from facture.
  return (
    <Card className="lecture-carte" padding={16}>
      <h3 className="lecture-carte-titre">Informations</h3>
      <dl className="lecture-infos">
        {patient ? (
          <Ligne libelle={texteProduit('Patient')} icone={<IconePersonneEpaulesBasses taille={14} />}>
            <Link to={`/patients/${c.patient_id}`} className="lien">
              {formatNomComplet(patient.prenom, patient.nom)}
            </Link>
            {age ? <span className="lecture-discret">{` · ${age}`}</span> : null}
          </Ligne>
        ) : null}
        <Ligne libelle="Motif">{motif}</Ligne>
        <Ligne libelle="Tarif">{formatCurrency(c.tarif)}</Ligne>
        <Ligne libelle="Règlement">
          <div className="lecture-reglement">
            <div className="lecture-reglement-statut">
              <Badge variant={reglement.statut.tone}>{reglement.statut.label}</Badge>
              {reglement.prevu ? <span className="lecture-discret">{reglement.prevu}</span> : null}
            </div>
            {reglement.lignes.length > 0 ? (
              <ul className="lecture-reglement-lignes">
                {reglement.lignes.map((l, i) => (
                  <li key={i}>
                    <span>{l.libelle}</span>
                    <span>{l.montant}</span>
                  </li>
                ))}
              </ul>
            ) : reglement.moyenSeul ? (
              <span>{reglement.moyenSeul}</span>
            ) : null}
          </div>
        </Ligne>
        <Ligne libelle={texteProduit('Retour patient')}>
          <span className="lecture-retour" style={{ color: retour.couleur }}>
            <DessinRetour />
            <select aria-label={texteProduit('Retour patient')} value={valeurRetour} style={{ color: retour.couleur }} onChange={(e) => onRetour(e.target.value)}>
              {RETOURS_PATIENT.map((r) => (
                <option key={r.code} value={r.code}>
                  {r.label}
                </option>
              ))}
            </select>
          </span>
        </Ligne>
        <Ligne libelle="Facture">
          <BlocFactureSeance statutFacture={c.statut_facture} f={facture} />
        </Ligne>
      </dl>
    </Card>
  );
}
