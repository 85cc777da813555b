// Fenêtre d'export CSV de la liste ou des fiches cochées : ce que le fichier emporte, avant le dialogue du système.
import { dateDuJourIso } from '../../../shared/utils/jours';
import { nombre } from '../../../shared/utils/nombres';
import { texteProduit } from '../../client/produitActif';
import { Button } from '../../kit/Controles';
import { IconeTelechargement } from '../../kit/icones';
import { Modal } from '../../kit/Modal';
import { GESTE_EXPORT, INFO_EXPORT_RESERVE, MESSAGE_EXPORT_NON_ECRIT, MESSAGE_LISTE_NON_RELUE, nomDeFichier, texteBilanExport, type ModeExport } from '../textesActionsGroupees';

/**
 * Passes these texts on to importers of this module. The separate import above is still needed,
 * since a direct `export … from` would not make `GESTE_EXPORT` and `ModeExport` usable here.
 */
export { GESTE_EXPORT, INFO_EXPORT_RESERVE, MESSAGE_EXPORT_NON_ECRIT, MESSAGE_LISTE_NON_RELUE, nomDeFichier, texteBilanExport, type ModeExport };

/** Nom proposé pour un export de la sélection, à la date locale du jour. */
export function nomProposeSelection(maintenant: Date = new Date()): string {
  // The day's ISO date loses its hyphens, yyyy-mm-dd becoming yyyymmdd. The `g` flag matters:
  // without it only the first hyphen would go.
  return `${texteProduit('rvt-patientele')}-selection-${dateDuJourIso(maintenant).replace(/-/g, '')}.csv`;
}

/**
 * The window keeps no state of its own: the parent decides when it opens, when work is under way
 * and which error shows.
 */
export type ProprietesExport = {
  /**
   * `null` closes the window; any other value opens it and picks the wording.
   */
  mode: ModeExport | null;
  /** Le total de la liste, ou le nombre de fiches cochées. */
  nombreFiches: number;
  /**
   * While true, both buttons, the cross, Escape and the backdrop are held, and the explanations
   * give way to the prompt about the system dialogue.
   */
  enCours: boolean;
  /**
   * Shown only while `enCours` is false, so an earlier error disappears from view during a new
   * attempt. `null` shows nothing.
   */
  erreurLecture: string | null;
  onFermer: () => void;
  /**
   * Takes no argument: the parent already holds the mode and the records concerned, and does the
   * export itself.
   */
  onExporter: () => void;
};

/**
 * The same layout serves both modes. Only the selection mode refers to `GESTE_EXPORT` and shows a
 * proposed file name; the health data notice appears in both, before the export starts.
 */
export function FenetreExportPatients({ mode, nombreFiches, enCours, erreurLecture, onFermer, onExporter }: ProprietesExport) {
  // Any mode other than 'selection', `null` included, falls back on the wording for the whole
  // list.
  const selection = mode === 'selection';
  // Only exactly 1 takes the singular, so 0 gives the plural form, as 12 does. The export button
  // repeats the same test and must stay in step with this text.
  const taille = nombreFiches === 1 ? texteProduit('1 patient') : texteProduit('{n} patients', { n: nombre(nombreFiches) });
  return (
    <Modal
      open={mode !== null}
      onClose={onFermer}
      size="sm"
      title={selection ? texteProduit('Exporter la sélection') : texteProduit('Exporter la liste')}
      ignorerEchapEtFond={enCours}
      croixDesactivee={enCours}
      footer={
        <div className="pied-homonyme">
          <Button variant="secondary" onClick={onFermer} disabled={enCours}>
            Annuler
          </Button>
          <Button onClick={onExporter} loading={enCours} icon={<IconeTelechargement taille={15} />}>
            {nombreFiches === 1 ? texteProduit('Exporter 1 patient') : texteProduit('Exporter {n} patients', { n: nombre(nombreFiches) })}
          </Button>
        </div>
      }
    >
      <div className="export-patients">
        <p className="export-entete">{selection ? texteProduit('Patients sélectionnés dans la liste') : texteProduit('Patients de la liste')}</p>
        <p>
          Un fichier CSV avec <strong>{taille}</strong>, une ligne par fiche.
        </p>
        {enCours ? (
          <p className="export-attente" role="status">
            Choisissez le dossier dans la fenêtre de votre système.
          </p>
        ) : (
          <>
            <p>
              {"Il s'ouvre dans un tableur (Excel, Numbers, LibreOffice). "}
              {selection
                ? texteProduit(
                    "Mêmes colonnes et même ordre que « {geste} »\u00a0: nom, prénom, naissance, téléphone, email, adresse postale, antécédents, notes et les autres informations de la fiche.",
                    { geste: GESTE_EXPORT },
                  )
                : texteProduit('Le fichier reprend nom, prénom, naissance, téléphone, email, adresse postale et les autres informations de la fiche.')}
            </p>
            <div className="export-avertissement" role="note">
              <p className="export-avertissement-titre">{texteProduit('Ce fichier contient des données de santé')}</p>
              <p>
                {selection
                  ? texteProduit(
                      "Antécédents, notes, médecin traitant et préférences de techniques sont inclus, comme dans « {geste} ». Rangez-le dans un dossier protégé et supprimez-le quand vous n'en avez plus besoin.",
                      { geste: GESTE_EXPORT },
                    )
                  : texteProduit(
                      "Antécédents, notes, médecin traitant et préférences de techniques sont inclus. Rangez-le dans un dossier protégé et supprimez-le quand vous n'en avez plus besoin.",
                    )}
              </p>
            </div>
            {erreurLecture ? (
              <p role="alert" className="erreur-creation">
                {erreurLecture}
              </p>
            ) : null}
            <p className="texte-discret">
              {selection ? (
                <>
                  {'Nom proposé\u00a0: '}
                  <code>{nomProposeSelection()}</code>
                  {'. '}
                </>
              ) : null}
              Vous choisissez ensuite le dossier.
            </p>
          </>
        )}
      </div>
    </Modal>
  );
}
