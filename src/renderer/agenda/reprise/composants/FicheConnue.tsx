// La fiche gardée d'un rendez-vous déjà présent ou différent : le nom, puis chaque donnée présente.
import { formatNomComplet } from '../../../../shared/utils/noms';
import { formatTelephone } from '../../../../shared/utils/telephone';
import { formatDateDisplay, type CandidatPatient } from '../../../commun/storeRdvImport';
import { PREFIXE_EMAIL, PREFIXE_NAISSANCE, PREFIXE_SEXE, PREFIXE_TELEPHONE, sexeAffiche } from '../textesReprise';

/**
 * Collects the present data as prefix and value pairs, then renders them in that order.
 */
export function FicheConnue({ fiche }: { fiche: CandidatPatient }) {
  // The prefix also serves as the React key below, so two entries must not share one.
  const lignes: [string, string][] = [];
  // A null, undefined or empty value is falsy and adds no line, so no prefix is left standing
  // without its data.
  if (fiche.date_naissance) lignes.push([PREFIXE_NAISSANCE, formatDateDisplay(fiche.date_naissance)]);
  if (fiche.sexe) lignes.push([PREFIXE_SEXE, sexeAffiche(fiche.sexe)]);
  if (fiche.email) lignes.push([PREFIXE_EMAIL, fiche.email]);
  if (fiche.telephone) lignes.push([PREFIXE_TELEPHONE, formatTelephone(fiche.telephone)]);
  return (
    <div className="revue-fiche">
      <p className="revue-fiche-nom">{formatNomComplet(fiche.prenom, fiche.nom)}</p>
      {lignes.map(([prefixe, valeur]) => (
        <p key={prefixe} className="revue-fiche-ligne">
          {prefixe}
          {valeur}
        </p>
      ))}
    </div>
  );
}
