// Bandeau du patient en tête des pages de séance : qui il est, ce que lui et ses proches doivent
// encore, ses notes, et le chemin vers sa fiche. Il reste collé en haut de la zone qui défile.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Link } from 'react-router';
import type { FichePatient } from '../../../shared/canaux/groupes/patients';
import { comparerProches } from '../../../shared/reglement/regles';
import type { ResteDuFamille } from '../../../shared/reglement/reponses';
import { calculAgePediatrique } from '../../../shared/utils/joursEnLettres';
import { formatCurrency } from '../../../shared/utils/nombres';
import { formatNomComplet, formatPrenom } from '../../../shared/utils/noms';
import { formatTelephone } from '../../../shared/utils/telephone';
import { texteProduit } from '../../client/produitActif';
import { useReserveDefilement } from '../../kit/CadreTableau';
import { renderAntes } from '../../dossierClinique';
import { IconeLienExterne } from '../../kit/icones';
import { lireResteDuPatient } from '../lecturesFichePatient';
import './consultationsPieces.css';

export type ChampBandeau = 'date_naissance' | 'telephone' | 'email' | 'profession';

export type PatientDuBandeau = Pick<FichePatient, 'id' | 'prenom' | 'nom' | 'date_naissance' | 'telephone' | 'email' | 'profession' | 'notes' | 'sexe'>;

export type ProprietesBandeauPatient = {
  patient: PatientDuBandeau | null | undefined;
  /** Date-heure de la séance (la valeur du formulaire sur l'éditeur et la nouvelle séance). */
  dateConsultation: string | null | undefined;
  /** Sans champ depuis le nom ; avec le champ depuis un élément d'information. */
  onModifier: (champ?: ChampBandeau) => void;
  /** La séance montrée, jamais comptée dans ce qui reste à régler ; null sur une nouvelle séance. */
  exclureConsultationId: number | null;
};

/** Air entre le bandeau et un champ amené à la vue par le clavier. */
const AIR_BANDEAU_PX = 16;

export function sexeLabel(sexe: string | null | undefined): string {
  if (sexe === 'M') return 'M.';
  if (sexe === 'F') return 'Mme';
  return '';
}

const rempli = (v: string | null | undefined) => typeof v === 'string' && v !== '';

/** Ce que doivent le patient et ses proches ; rien tant que la réponse n'est pas là, ni pour un patient ou une exclusion changés depuis. */
export function useResteDuPatient(patientId: number | null | undefined, exclure: number | null | undefined): ResteDuFamille | undefined {
  const cle = patientId === null || patientId === undefined ? null : `${patientId}|${exclure ?? ''}`;
  const [recu, setRecu] = useState<{ cle: string; reste: ResteDuFamille } | null>(null);
  useEffect(() => {
    if (cle === null || patientId === null || patientId === undefined) return;
    let actuel = true;
    void lireResteDuPatient(patientId, exclure ?? null).then((lu) => {
      const reste = lu.ok ? lu.data : null;
      if (actuel && reste && typeof reste.reste_du === 'number') setRecu({ cle, reste: { ...reste, proches: Array.isArray(reste.proches) ? reste.proches : [] } });
    });
    return () => {
      actuel = false;
    };
  }, [cle, patientId, exclure]);
  return recu !== null && recu.cle === cle ? recu.reste : undefined;
}

export type ProprietesChampInfo = {
  present: boolean;
  content: ReactNode;
  missingLabel: string;
  title: string;
  onClick: () => void;
};

/** Un élément d'information du bandeau : sa valeur en discret, ou son manque en rouge ; un clic ouvre la fiche sur ce champ. */
export function ChampInfo({ present, content, missingLabel, title, onClick }: ProprietesChampInfo) {
  return (
    <button type="button" className={present ? 'bandeau-info' : 'bandeau-info manquant'} title={title} onClick={onClick}>
      <span className="bandeau-puce">· </span>
      {present ? content : missingLabel}
    </button>
  );
}

export function BandeauPatientConsultation({ patient, dateConsultation, onModifier, exclureConsultationId }: ProprietesBandeauPatient) {
  const colle = useRef<HTMLDivElement>(null);
  useReserveDefilement(colle, AIR_BANDEAU_PX, !!patient);
  const reste = useResteDuPatient(patient?.id ?? null, exclureConsultationId);
  if (!patient) return null;

  const civilite = sexeLabel(patient.sexe);
  const age = rempli(dateConsultation) ? calculAgePediatrique(patient.date_naissance, dateConsultation) : '';
  const notes = (patient.notes ?? '').trim();
  const proches = reste ? [...reste.proches].sort(comparerProches) : [];
  const dette = reste !== undefined && (reste.reste_du > 0 || proches.length > 0);

  const morceauxDette: ReactNode[] = [];
  if (reste && reste.reste_du > 0) {
    morceauxDette.push(
      <span key="soi">{texteProduit('Autres consultations à régler\u00a0: {montant}', { montant: formatCurrency(reste.reste_du) })}</span>,
    );
  }
  for (const p of proches) {
    morceauxDette.push(
      <Link key={p.patient_id} className="bandeau-proche" to={`/patients/${p.patient_id}`}>
        {`${formatPrenom(p.prenom)} doit ${formatCurrency(p.reste_du)}`}
      </Link>,
    );
  }

  return (
    <div ref={colle} className="bandeau-patient-colle colle-en-haut">
      <section className="bandeau-patient" aria-label={formatNomComplet(patient.prenom, patient.nom)}>
        <div className="bandeau-corps">
          <div className="bandeau-ligne">
            {civilite ? <span className="bandeau-civilite">{civilite}</span> : null}
            <button type="button" className="bandeau-nom" title={texteProduit('Modifier le dossier patient')} onClick={() => onModifier()}>
              {formatNomComplet(patient.prenom, patient.nom)}
            </button>
            <ChampInfo
              present={rempli(patient.date_naissance)}
              content={age}
              missingLabel="date de naissance manquante"
              title="Renseigner la date de naissance"
              onClick={() => onModifier('date_naissance')}
            />
            <ChampInfo
              present={rempli(patient.telephone)}
              content={formatTelephone(patient.telephone)}
              missingLabel="téléphone manquant"
              title="Renseigner le téléphone"
              onClick={() => onModifier('telephone')}
            />
            <ChampInfo
              present={rempli(patient.email)}
              content={patient.email}
              missingLabel="mail manquant"
              title="Renseigner l'email"
              onClick={() => onModifier('email')}
            />
            <ChampInfo
              present={rempli(patient.profession)}
              content={patient.profession}
              missingLabel="profession manquante"
              title="Renseigner la profession"
              onClick={() => onModifier('profession')}
            />
          </div>
          {dette ? (
            <div className="bandeau-dette">
              {morceauxDette.flatMap((m, i) => (i === 0 ? [m] : [<span key={`sep-${i}`} className="bandeau-sep" aria-hidden="true"> · </span>, m]))}
            </div>
          ) : null}
          {/* Les notes restent du texte ; seules leurs mentions deviennent des éléments. */}
          {notes ? <p className="bandeau-notes">{renderAntes(notes)}</p> : null}
        </div>
        <Link className="bandeau-fiche" to={`/patients/${patient.id}`} title={texteProduit('Ouvrir le dossier patient')}>
          Voir la fiche
          <IconeLienExterne taille={13} />
        </Link>
      </section>
      <div className="bandeau-marge" aria-hidden="true" />
    </div>
  );
}
