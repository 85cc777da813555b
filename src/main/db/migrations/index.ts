import { migration037 } from './037-registre-numeros-factures';
import { migration038 } from './038-adresses-patients';
import { migration039 } from './039-praticien-des-seances';
import { migration040 } from './040-colonne-rpps';
import { migration041 } from './041-colonne-actif';
import { migration042 } from './042-praticien-principal-unique';
import { migration043 } from './043-valeurs-facture';
import { migration044 } from './044-images-praticien';
import { migration045 } from './045-reglements-non-recus';
import { migration046 } from './046-regimes-tva';
import { migration047 } from './047-date-encaissement';
import { migration048 } from './048-taches';
import { migration049 } from './049-comptes-financiers';
import { migration050 } from './050-versements-retrocessions';
import { migration051 } from './051-regularisation-sous-autre';
import { migration052 } from './052-argent';
import { migration053 } from './053-seances-sans-praticien';
import { migration054 } from './054-depots';
import { migration055 } from './055-impayes-relances';
import { migration056 } from './056-purge-si-vide';
import { migration057 } from './057-remplacements';
import { migration058 } from './058-dossier-patient';
import { migration059 } from './059-pauses-absences';
import { migration060 } from './060-fin-des-pauses';
import { migration061 } from './061-absences-avec-heures';
import { migration062 } from './062-periodicite-des-series';
import { migration063 } from './063-recherche-patients';
import { migration064 } from './064-index-des-seances';
import { migration065 } from './065-index-couvrants-des-seances';
import { migration066 } from './066-index-des-factures';
import { migration067 } from './067-index-des-donnees-a-normaliser';
import { migration068 } from './068-index-des-totaux-par-statut';
import { migration069 } from './069-index-de-la-caisse';
import { migration070 } from './070-index-de-l-historique-des-depots';
import { migration071 } from './071-index-des-finances';
import { migration072 } from './072-index-des-finances-par-mois';
import { migration073 } from './073-index-de-recherche-effacable';
import { migration074 } from './074-index-du-tableau-de-bord';
import { migration075 } from './075-index-des-seances-marquees';
import type { Migration } from './types';

export type { Migration } from './types';
export { CLE_REPRISE_REGLAGES_FINANCIERS } from './049-comptes-financiers';
export { eclaterTexteLibre } from './038-adresses-patients';
export { INDEX_LISTE as INDEX_LISTE_PATIENTS, installerRecherchePatients } from './063-recherche-patients';

/** Les étapes après la version 1, dans l'ordre ; une nouvelle étape s'ajoute à la fin. */
export const MIGRATIONS_V2_PLUS: readonly Migration[] = [
  migration037,
  migration038,
  migration039,
  migration040,
  migration041,
  migration042,
  migration043,
  migration044,
  migration045,
  migration046,
  migration047,
  migration048,
  migration049,
  migration050,
  migration051,
  migration052,
  migration053,
  migration054,
  migration055,
  migration056,
  migration057,
  migration058,
  migration059,
  migration060,
  migration061,
  migration062,
  migration063,
  migration064,
  migration065,
  migration066,
  migration067,
  migration068,
  migration069,
  migration070,
  migration071,
  migration072,
  migration073,
  migration074,
  migration075,
];
