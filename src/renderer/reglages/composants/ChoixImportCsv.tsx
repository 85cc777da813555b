// Première étape de la fenêtre de reprise : le type de données, les modèles à télécharger, les fichiers
// à reprendre (lus en entier à leur choix), la note sur les règlements et la phrase d'un échec.
import { useState, type DragEvent } from 'react';
import type { TypeModeleImport } from '../../../shared/canaux/groupes/import';
import { label, texteProduit } from '../../client/produitActif';
import { Button } from '../../kit/Controles';
import { IconeAvertissementArrondi, IconeCoche, IconeEnvoi, IconeTelechargement } from '../../kit/icones';
import { enregistrerModele } from '../lecturesImportCsv';
import { fichiersDuType, useImportCsvStore, type CibleFichier, type TypeImport } from '../storeImportCsv';
import {
  COLONNE_ID_EXTERNE,
  INDICE_FICHIER,
  INDICE_MODELE_PATIENTS,
  INDICE_MODELE_SEANCES,
  LIBELLE_CHOISIR_FICHIER,
  LIBELLE_FICHIER_PATIENTS,
  LIBELLE_FICHIER_UNIQUE,
  LIBELLE_LES_DEUX,
  LIBELLE_TELECHARGER,
  NOTE_DEUX_DEBUT,
  NOTE_DEUX_FIN,
  NOTE_STATUT_REGLEMENT,
  PREFIXE_FICHIER_SEANCES,
  PREFIXE_MODELE,
  QUESTION_TYPE,
  TITRE_MODELE_PATIENTS,
} from '../textesImportCsv';

/**
 * Labels are functions so that their wording is looked up at each render instead of once when the
 * module loads.
 */
const TYPES: ReadonlyArray<{ id: TypeImport; libelle: () => string }> = [
  { id: 'patients', libelle: () => texteProduit('Patients') },
  { id: 'consultations', libelle: () => label('Seances') },
  { id: 'combined', libelle: () => LIBELLE_LES_DEUX },
];

/** Une note en trois morceaux, le nom de colonne du milieu en police de code. */
export function NoteColonne({ debut, fin }: { debut: string; fin: string }) {
  // JSX drops the line breaks between these pieces, so any space around the column name has to be
  // carried by debut and fin themselves.
  return (
    <p className="reprise-csv-note">
      {texteProduit(debut)}
      <code>{texteProduit(COLONNE_ID_EXTERNE)}</code>
      {texteProduit(fin)}
    </p>
  );
}

/**
 * Each template row holds its own refusal, so with two rows on screen a failed download shows its
 * message only under the row concerned.
 */
function Modele({ type }: { type: TypeModeleImport }) {
  const patients = type === 'patients';
  // Le refus de ce modèle (dialogue qui n'a pas pu s'ouvrir, fichier non écrit), sous sa ligne.
  const [refus, setRefus] = useState<string | null>(null);
  const telecharger = async () => {
    // The previous refusal is cleared before waiting, otherwise it would stay on screen during the
    // new attempt.
    setRefus(null);
    const issue = await enregistrerModele(type);
    setRefus(issue.ok ? null : issue.erreur);
  };
  return (
    <>
      <div className="reprise-csv-modele">
        <div>
          <strong>{patients ? texteProduit(TITRE_MODELE_PATIENTS) : `${PREFIXE_MODELE}${label('seances')}`}</strong>
          <span>{patients ? INDICE_MODELE_PATIENTS : texteProduit(INDICE_MODELE_SEANCES)}</span>
        </div>
        <Button variant="secondary" size="sm" icon={<IconeTelechargement taille={14} />} onClick={() => void telecharger()}>
          {LIBELLE_TELECHARGER}
        </Button>
      </div>
      {refus !== null ? <LigneErreur phrase={refus} /> : null}
    </>
  );
}

/**
 * Files are taken through the picker only. Without preventDefault on both dragover and drop, the
 * browser could handle a dropped file itself and open it in place of the page.
 */
const refuserDepot = (e: DragEvent) => {
  e.preventDefault();
  // This makes the pointer show that a drop is not accepted here.
  e.dataTransfer.dropEffect = 'none';
};

function ZoneFichier({ cible, libelle }: { cible: CibleFichier; libelle: string }) {
  // The target picks which of the two store slots this zone reads; chargerFichier receives the
  // same target below, so reading and writing stay paired.
  const fichier = useImportCsvStore((e) => (cible === 'patients' ? e.fichierPatients : e.fichierConsultations));
  // Used as the key of the input: when it changes, React mounts a new one with no selection. A
  // file input cannot be given a value from props, and picking the same file twice in one input
  // may fire no change event.
  const cle = useImportCsvStore((e) => e.cleSelecteurs);
  // A file whose text is empty does not count as loaded: its name is shown, but the hint stays and
  // the zone keeps its plain style.
  const charge = fichier !== null && fichier.texte !== '';
  return (
    <div className="reprise-csv-fichier">
      <span className="reprise-csv-fichier-libelle">{libelle}</span>
      <label className={charge ? 'reprise-csv-zone reprise-csv-zone-chargee' : 'reprise-csv-zone'} onDragOver={refuserDepot} onDrop={refuserDepot}>
        <input
          key={cle}
          className="masque-visuel"
          type="file"
          accept=".csv,text/csv"
          aria-label={libelle}
          onChange={(e) => {
            // The picker can hand back an empty list, in which case nothing is loaded and the slot
            // keeps its content. Only the first file is read.
            const choisi = e.target.files?.[0];
            // The store is read at the moment of the event, so no subscription is needed for the
            // action. The promise is not awaited; what the zone shows comes from the store.
            if (choisi) void useImportCsvStore.getState().chargerFichier(cible, choisi);
          }}
        />
        <IconeEnvoi taille={20} />
        <span className="reprise-csv-zone-nom">{fichier?.nom ?? LIBELLE_CHOISIR_FICHIER}</span>
        {charge ? null : <span className="reprise-csv-zone-indice">{INDICE_FICHIER}</span>}
      </label>
    </div>
  );
}

export function ChoixImportCsv() {
  const type = useImportCsvStore((e) => e.importType);
  const erreur = useImportCsvStore((e) => e.error);
  // One list drives both the template rows and the file zones, so each file asked for has its
  // matching template above.
  const fichiers = fichiersDuType(type);
  // A single file needs no distinction and gets the generic label; with 'combined' each zone must
  // say which file it expects.
  const libelleZone = (cible: CibleFichier) =>
    type !== 'combined' ? LIBELLE_FICHIER_UNIQUE : cible === 'patients' ? texteProduit(LIBELLE_FICHIER_PATIENTS) : `${PREFIXE_FICHIER_SEANCES}${label('seances')}`;
  return (
    <div className="reprise-csv-choix">
      <div>
        <p className="reprise-csv-question">{QUESTION_TYPE}</p>
        <div className="reprise-csv-types" role="group" aria-label={QUESTION_TYPE}>
          {TYPES.map((t) => (
            <button
              key={t.id}
              type="button"
              className={t.id === type ? 'reprise-csv-type reprise-csv-type-choisi' : 'reprise-csv-type'}
              aria-pressed={t.id === type}
              onClick={() => useImportCsvStore.getState().choisirType(t.id)}
            >
              {t.libelle()}
            </button>
          ))}
        </div>
      </div>
      {type === 'combined' ? <NoteColonne debut={NOTE_DEUX_DEBUT} fin={NOTE_DEUX_FIN} /> : null}
      <div className="reprise-csv-modeles">
        {fichiers.map((f) => (
          <Modele key={f} type={f} />
        ))}
      </div>
      {fichiers.map((f) => (
        <ZoneFichier key={f} cible={f} libelle={libelleZone(f)} />
      ))}
      {type !== 'patients' ? (
        <p className="reprise-csv-info">
          <IconeCoche taille={14} /> {texteProduit(NOTE_STATUT_REGLEMENT)}
        </p>
      ) : null}
      {erreur !== null ? <LigneErreur phrase={erreur} /> : null}
    </div>
  );
}

/**
 * The alert role makes screen readers announce the phrase when it appears. The preview step of the
 * window uses this component too.
 */
export function LigneErreur({ phrase }: { phrase: string }) {
  return (
    <p className="reprise-csv-erreur" role="alert">
      <IconeAvertissementArrondi taille={16} /> {phrase}
    </p>
  );
}
