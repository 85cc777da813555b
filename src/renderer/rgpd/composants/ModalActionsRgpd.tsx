// Fenêtre « Plus d'actions » de la fiche : export du dossier entier, effacement, entrée de la fusion.
// Le back end refuse lui-même l'export à tout autre praticien que le principal : l'écran ne fait que le dire.
import { useEffect, useId, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { texteProduit } from '../../client/produitActif';
import { Button, PlaceAvis } from '../../kit/Controles';
import { Modal } from '../../kit/Modal';
import { IconeAvertissement, IconeCocheRedressee, IconeCorbeille, IconeFusion, IconeTelechargementLong } from '../../kit/icones';
import { lignesApercuEffacement } from '../phrases';
import { creerStoreActionsRgpd, MOT_EFFACEMENT } from '../storeActionsRgpd';
import '../rgpd.css';

/**
 * The parent decides visibility through open and supplies the patient; the progress of the export
 * and of the erasure lives in the store created below, not in these props.
 */
export type ProprietesModalActionsRgpd = {
  open: boolean;
  patientId: number;
  nomComplet: string;
  onClose: () => void;
  /** Appelé quand l'effacement a réussi. */
  onPatientSupprime: () => void;
  /**
   * Passed straight to the button of the duplicate section: this window neither closes itself nor
   * touches its store when the merge is requested.
   */
  onOuvrirFusion: () => void;
  /**
   * Governs the export section only. When false, the export button is disabled, a help sentence is
   * tied to it, and the area for the export's outcome is not rendered; merging and erasing do not
   * depend on it.
   */
  peutVoirChiffresCabinet: boolean;
};

/**
 * Three independent sections share one store. Export goes through actes.exporter and its outcome
 * comes back as a path or an error. Erasure takes two stages: ouvrirConfirmation shows the
 * confirmation block and the preview state drives its field, then the typed word enables the final
 * button, which calls effacer below.
 */
export function ModalActionsRgpd({ open, patientId, nomComplet, onClose, onPatientSupprime, onOuvrirFusion, peutVoirChiffresCabinet }: ProprietesModalActionsRgpd) {
  // The function itself is passed, not its result, so React calls it once on mount. The store
  // therefore lasts as long as the component is mounted and is not rebuilt when open or patientId
  // changes.
  const [store] = useState(creerStoreActionsRgpd);
  // Subscribes to the whole state, so any change in the store renders the window again with fresh
  // values.
  const { exporting, exportedPath, exportError, showDeleteConfirm, confirmText, deleting, deleteError, apercu, etatApercu } = useStore(store);
  // The actions are read from the store without a subscription of their own; each one that
  // concerns a record receives patientId at the moment of the call.
  const actes = store.getState();
  const champ = useRef<HTMLInputElement>(null);
  // Generated ids keep the aria links unique in the page, even if another window carries the same
  // kind of text.
  const ids = { aide: useId(), effaces: useId(), conserves: useId(), consigne: useId() };

  useEffect(() => {
    // Focus waits for the end of the preview because the field is disabled while the state is
    // 'attente', and a disabled field cannot take focus. A failed preview also gives focus, since
    // the word can still be typed then. The optional call covers the case where the confirmation
    // block is not on screen.
    if (etatApercu === 'pret' || etatApercu === 'echec') champ.current?.focus({ preventScroll: true });
  }, [etatApercu]);

  const effacer = async () => {
    // The parent is told only when the store's action resolves to a true value; otherwise the
    // window stays as it is and deleteError, if set, is shown under the field.
    if (await actes.effacer(patientId)) onPatientSupprime();
  };

  // Shared by the footer button and the Modal's own closing, so both paths go through the store.
  const fermer = () => {
    // The store is told before the parent: the component may stay mounted with the same store, so
    // hiding the window alone would not inform it.
    actes.fermer();
    onClose();
  };

  // Null as long as no preview is held, including after a failed one. The two lists are then left
  // out, but the instruction, the field and the buttons remain.
  const lignes = apercu ? lignesApercuEffacement(apercu) : null;
  // Only ids of elements actually rendered are joined, because aria-describedby must point at
  // something present. With both lists the field is described by erased, kept, then instruction;
  // with nothing kept the middle one drops out; without a preview only the instruction is left.
  const descriptions = [lignes ? ids.effaces : null, lignes && lignes.conserves.length > 0 ? ids.conserves : null, ids.consigne].filter(Boolean).join(' ');

  // The final button compares the typed text with MOT_EFFACEMENT by strict equality, so a
  // different case or an added space keeps it disabled. An export error takes precedence over a
  // path when both are set.
  return (
    <Modal
      open={open}
      onClose={fermer}
      size="md"
      title={`Plus d'actions\u00a0: ${nomComplet}`}
      footer={
        <Button variant="secondary" onClick={fermer}>
          Fermer
        </Button>
      }
    >
      <div className="actions-rgpd">
        <section className="actions-rgpd-section">
          <h3>Exporter le dossier complet</h3>
          <p className="actions-rgpd-texte">
            {texteProduit(
              'Génère un fichier ZIP contenant toutes les données du patient (consultations, antécédents, rendez-vous, notes, documents joints) au format JSON portable. Droit à la portabilité (article 20 RGPD).',
            )}
          </p>
          <div>
            <Button
              variant="secondary"
              icon={<IconeTelechargementLong />}
              loading={exporting}
              disabled={!peutVoirChiffresCabinet}
              aria-describedby={peutVoirChiffresCabinet ? undefined : ids.aide}
              onClick={() => void actes.exporter(patientId)}
            >
              Exporter le dossier (.zip)
            </Button>
          </div>
          {peutVoirChiffresCabinet ? null : (
            <p id={ids.aide} className="actions-rgpd-aide">
              {texteProduit('Réservé au praticien principal\u00a0: cet export emporte le dossier complet du patient.')}
            </p>
          )}
          {/* L'issue de l'export paraît dans sa place tenue : aucun bouton de la fenêtre ne bouge. */}
          {peutVoirChiffresCabinet ? (
            <PlaceAvis lignes={3} className="actions-rgpd-issue">
              {exportError ? (
                <p role="alert" className="actions-rgpd-erreur">
                  {exportError}
                </p>
              ) : exportedPath ? (
                <p className="actions-rgpd-exporte">
                  <IconeCocheRedressee />
                  <span>
                    Exporté dans <code>{exportedPath}</code>
                  </span>
                </p>
              ) : null}
            </PlaceAvis>
          ) : null}
        </section>

        <section className="actions-rgpd-section">
          <h3>Fiche en double</h3>
          <p className="actions-rgpd-texte">{texteProduit('Réunir cette fiche et une autre fiche du même patient.')}</p>
          <div>
            <Button variant="secondary" icon={<IconeFusion />} onClick={onOuvrirFusion}>
              Fusionner avec une autre fiche
            </Button>
          </div>
        </section>

        <section className="actions-rgpd-section">
          <h3 className="actions-rgpd-danger">Effacer le dossier</h3>
          <p className="actions-rgpd-texte">
            {texteProduit(
              'Efface le dossier de soin du patient\u00a0: consultations, antécédents, notes, liens familiaux et documents. Les pièces comptables (règlements, remboursements, factures) sont conservées sous son nom\u00a0; les consultations qui en portent restent, vidées de leur contenu. Les rendez-vous restent, sans nom, motif ni notes. Action ',
            )}
            <strong>irréversible</strong>
            {texteProduit(". Droit à l'oubli (article 17 du RGPD).")}
          </p>
          {!showDeleteConfirm ? (
            <div>
              <Button variant="danger" icon={<IconeCorbeille />} onClick={() => actes.ouvrirConfirmation(patientId)}>
                Supprimer définitivement
              </Button>
            </div>
          ) : (
            <div className="confirmation-effacement">
              {lignes ? (
                <>
                  <h4 id={`${ids.effaces}-titre`}>Seront effacés</h4>
                  <ul id={ids.effaces} aria-labelledby={`${ids.effaces}-titre`}>
                    {lignes.effaces.map((l) => (
                      <li key={l}>{l}</li>
                    ))}
                  </ul>
                  {lignes.conserves.length > 0 ? (
                    <>
                      <h4 id={`${ids.conserves}-titre`}>Seront conservés</h4>
                      <ul id={ids.conserves} aria-labelledby={`${ids.conserves}-titre`}>
                        {lignes.conserves.map((l) => (
                          <li key={l}>{l}</li>
                        ))}
                      </ul>
                    </>
                  ) : null}
                </>
              ) : null}
              <p id={ids.consigne} className="confirmation-consigne">
                <IconeAvertissement />
                <span>
                  Pour confirmer, tapez <strong>{MOT_EFFACEMENT}</strong> ci-dessous.
                </span>
              </p>
              <input
                ref={champ}
                className="input"
                aria-label="Mot de confirmation"
                aria-describedby={descriptions}
                placeholder={MOT_EFFACEMENT}
                autoComplete="off"
                spellCheck={false}
                value={confirmText}
                disabled={etatApercu === 'attente'}
                onChange={(e) => actes.saisirConfirmation(e.target.value)}
              />
              {deleteError ? (
                <p role="alert" className="actions-rgpd-erreur">
                  {deleteError}
                </p>
              ) : null}
              <div className="confirmation-boutons">
                <Button variant="danger" loading={deleting} disabled={confirmText !== MOT_EFFACEMENT} onClick={() => void effacer()}>
                  Confirmer la suppression
                </Button>
                <Button variant="secondary" onClick={actes.annulerConfirmation}>
                  Annuler
                </Button>
              </div>
            </div>
          )}
        </section>
      </div>
    </Modal>
  );
}
