// La fenêtre de reprise CSV en trois étapes : choisir, lire l'aperçu de chaque ligne, lire le résultat.
// Toute fermeture la remet à sa première étape, fichiers, aperçus, résultats et phrase vidés ; seul le
// type choisi reste.
import type { RapportImport } from '../../../shared/canaux/groupes/import';
import { label, texteProduit } from '../../client/produitActif';
import { Button } from '../../kit/Controles';
import { Modal } from '../../kit/Modal';
import { IconeCocheCerclee } from '../../kit/icones';
import { lignesAReprendre, peutAnalyser, peutReprendre, useImportCsvStore, type DonneesImportCsv, type EtapeImport } from '../storeImportCsv';
import {
  LIBELLE_ANALYSE_EN_COURS,
  LIBELLE_ANALYSER,
  LIBELLE_APERCU,
  LIBELLE_NOUVELLE_REPRISE,
  LIBELLE_REPRISE_EN_COURS,
  LIBELLE_RESULTAT,
  LIBELLE_RETOUR,
  NOTE_APERCU_DEBUT,
  NOTE_APERCU_FIN,
  PHRASE_PATIENTS_REPRIS,
  PHRASE_PATIENT_REPRIS,
  PHRASE_SEANCES_REPRISES,
  PHRASE_SEANCE_REPRISE,
  TITRE_APERCU,
  TITRE_REPRISE,
  TITRE_REPRISE_TERMINEE,
  TITRE_RESULTAT,
} from '../textesImportCsv';
import { ChoixImportCsv, LigneErreur, NoteColonne } from './ChoixImportCsv';
import { RapportImportCsv } from './RapportImportCsv';

/**
 * Typing the record by step makes the compiler demand a title for any step added to EtapeImport.
 */
const TITRES: Readonly<Record<EtapeImport, string>> = { choose: TITRE_REPRISE, preview: TITRE_APERCU, result: TITRE_RESULTAT };

/** « Reprendre 1 ligne », « Reprendre 12 lignes ». */
export const libelleReprendre = (n: number): string => `Reprendre ${n} ligne${n > 1 ? 's' : ''}`;

/**
 * As in French usage, 0 and 1 both take the singular; the plural starts at 2. The count is handed
 * over as n for the phrase to use.
 */
const phrasePatients = (n: number) => texteProduit(n > 1 ? PHRASE_PATIENTS_REPRIS : PHRASE_PATIENT_REPRIS, { n });
const phraseSeances = (n: number) => texteProduit(n > 1 ? PHRASE_SEANCES_REPRISES : PHRASE_SEANCE_REPRISE, { n });

/** La phrase finale du résultat, terminée par un point. */
export function phraseResultat(e: Pick<DonneesImportCsv, 'importType' | 'result' | 'resultConsultations'>): string {
  // A missing report counts as 0, so the phrase can be built whichever files were imported.
  const p = phrasePatients(e.result?.ok ?? 0);
  const s = phraseSeances(e.resultConsultations?.ok ?? 0);
  if (e.importType === 'patients') return `${p}.`;
  if (e.importType === 'consultations') return `${s}.`;
  // Both halves agree in number separately: with 12 patients and 1 session, the first is plural
  // and the second singular, joined by « et » and closed by one point.
  return `${p} et ${s}.`;
}

type Blocs = Array<{ cle: string; libelle: string; rapport: RapportImport; nature: 'patients' | 'consultations' }>;

/** Les blocs d'une étape, les patients d'abord, chacun nommé par son fichier quand il y en a deux. */
function blocs(e: DonneesImportCsv, patients: RapportImport | null, seances: RapportImport | null, seul: string): Blocs {
  // The naming depends on the chosen type, not on how many reports are present: with 'combined'
  // and a single report, that block still carries its own name rather than the step's label.
  const deux = e.importType === 'combined';
  const liste: Blocs = [];
  // A null report adds no block, so the list holds from zero to two entries.
  if (patients) liste.push({ cle: 'patients', libelle: deux ? texteProduit('Patients') : seul, rapport: patients, nature: 'patients' });
  if (seances) liste.push({ cle: 'consultations', libelle: deux ? label('Seances') : seul, rapport: seances, nature: 'consultations' });
  return liste;
}

/**
 * The whole state is read, without a selector, because peutAnalyser, peutReprendre and
 * lignesAReprendre take it whole. The onClose received here is the window's fermer, so Annuler and
 * Fermer also reset the store.
 */
function Pied({ onClose }: { onClose: () => void }) {
  const e = useImportCsvStore();
  if (e.step === 'choose') {
    return (
      <>
        <Button variant="secondary" onClick={onClose}>
          Annuler
        </Button>
        <Button disabled={!peutAnalyser(e)} onClick={() => void e.analyser()}>
          {e.loading ? LIBELLE_ANALYSE_EN_COURS : LIBELLE_ANALYSER}
        </Button>
      </>
    );
  }
  // Going back is disabled while loading, and the main button swaps its line count for the
  // progress label.
  if (e.step === 'preview') {
    return (
      <>
        <Button variant="ghost" disabled={e.loading} onClick={e.retour}>
          {LIBELLE_RETOUR}
        </Button>
        <Button variant="secondary" onClick={onClose}>
          Annuler
        </Button>
        <Button disabled={!peutReprendre(e)} onClick={() => void e.reprendre()}>
          {e.loading ? LIBELLE_REPRISE_EN_COURS : libelleReprendre(lignesAReprendre(e))}
        </Button>
      </>
    );
  }
  // Only the result step is left at this point. Starting a new import keeps the window open, while
  // Fermer goes through the reset.
  return (
    <>
      <Button variant="secondary" onClick={e.nouvelleReprise}>
        {LIBELLE_NOUVELLE_REPRISE}
      </Button>
      <Button onClick={onClose}>Fermer</Button>
    </>
  );
}

function Corps() {
  const e = useImportCsvStore();
  // The first step shows its own error phrase inside ChoixImportCsv; the preview has to render it
  // itself below.
  if (e.step === 'choose') return <ChoixImportCsv />;
  if (e.step === 'preview') {
    // The preview reads the preview reports and the last step reads the result ones, through the
    // same function. The note about the two files appears only when both blocks exist.
    const liste = blocs(e, e.preview, e.previewConsultations, LIBELLE_APERCU);
    return (
      <div className="reprise-csv-etape">
        {liste.map((b) => (
          <RapportImportCsv key={b.cle} libelle={b.libelle} rapport={b.rapport} nature={b.nature} moment="apercu" />
        ))}
        {liste.length === 2 ? <NoteColonne debut={NOTE_APERCU_DEBUT} fin={NOTE_APERCU_FIN} /> : null}
        {e.error !== null ? <LigneErreur phrase={e.error} /> : null}
      </div>
    );
  }
  return (
    <div className="reprise-csv-etape">
      <div className="reprise-csv-termine">
        <IconeCocheCerclee taille={40} />
        <h3>{TITRE_REPRISE_TERMINEE}</h3>
      </div>
      {blocs(e, e.result, e.resultConsultations, LIBELLE_RESULTAT).map((b) => (
        <RapportImportCsv key={b.cle} libelle={b.libelle} rapport={b.rapport} nature={b.nature} moment="resultat" />
      ))}
      <p className="reprise-csv-phrase">{phraseResultat(e)}</p>
    </div>
  );
}

export function ModalImportCsv({ open, onClose }: { open: boolean; onClose: () => void }) {
  // Only the step is selected here, since the title is all that depends on the state; the footer
  // and body subscribe for themselves.
  const step = useImportCsvStore((e) => e.step);
  const fermer = () => {
    // Each way of closing passes through this function: the Modal's own onClose and the footer
    // buttons. The store is reset before the parent is told, so the next opening does not find the
    // previous import.
    useImportCsvStore.getState().fermer();
    onClose();
  };
  return (
    <Modal open={open} onClose={fermer} size="lg" title={TITRES[step]} classe="reprise-csv" footer={<Pied onClose={fermer} />}>
      <Corps />
    </Modal>
  );
}
