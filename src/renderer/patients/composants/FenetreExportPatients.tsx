// Fenêtre d'export CSV de la liste ou des fiches cochées : ce que le fichier emporte, avant le dialogue du système.
import type { ExportCsvPatients } from '../../../shared/canaux/groupes/patients';
import { dateDuJourIso } from '../../../shared/utils/jours';
import { nombre } from '../../../shared/utils/nombres';
import { texteProduit } from '../../client/produitActif';
import { Button } from '../../kit/Controles';
import { IconeTelechargement } from '../../kit/icones';
import { Modal } from '../../kit/Modal';

export type ModeExport = 'liste' | 'selection';

/** Libellé du bouton d'export de la liste, repris par les textes de l'export de la sélection. */
export const GESTE_EXPORT = 'Exporter CSV';

export const MESSAGE_LISTE_NON_RELUE = "La liste des patients n'a pas pu être relue. Fermez cette fenêtre et recommencez.";
export const MESSAGE_EXPORT_NON_ECRIT = "L'export n'a pas pu être écrit. Choisissez un autre dossier et recommencez.";
export const INFO_EXPORT_RESERVE = 'Réservé au praticien principal\u00a0: cet export emporte toute la patientèle.';

/** Nom proposé pour un export de la sélection, à la date locale du jour. */
export function nomProposeSelection(maintenant: Date = new Date()): string {
  return `${texteProduit('rvt-patientele')}-selection-${dateDuJourIso(maintenant).replace(/-/g, '')}.csv`;
}

/** Dernier élément du chemin répondu, quel que soit le séparateur du système. */
export function nomDeFichier(chemin: string): string {
  return chemin.slice(Math.max(chemin.lastIndexOf('/'), chemin.lastIndexOf('\\')) + 1);
}

/** Bandeau après un export écrit : les fiches disparues entre-temps sont comptées à part. */
export function texteBilanExport(resultat: ExportCsvPatients, envoyes: number): string {
  const n = resultat.lignes;
  const k = Math.max(0, envoyes - n);
  const fichier = nomDeFichier(resultat.chemin);
  if (k === 0) {
    return n === 1 ? texteProduit('1 patient exporté dans {fichier}.', { fichier }) : texteProduit('{n} patients exportés dans {fichier}.', { n: nombre(n), fichier });
  }
  const exportes = n === 0 ? texteProduit('Aucun patient exporté.') : n === 1 ? texteProduit('1 patient exporté.') : texteProduit('{n} patients exportés.', { n: nombre(n) });
  const disparues =
    k === 1
      ? texteProduit("1 fiche n'existe plus\u00a0: elle n'est pas dans le fichier.")
      : texteProduit("{k} fiches n'existent plus\u00a0: elles ne sont pas dans le fichier.", { k: nombre(k) });
  return `${exportes} ${disparues}`;
}

export type ProprietesExport = {
  mode: ModeExport | null;
  /** Le total de la liste, ou le nombre de fiches cochées. */
  nombreFiches: number;
  enCours: boolean;
  erreurLecture: string | null;
  onFermer: () => void;
  onExporter: () => void;
};

export function FenetreExportPatients({ mode, nombreFiches, enCours, erreurLecture, onFermer, onExporter }: ProprietesExport) {
  const selection = mode === 'selection';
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
