// Fenêtre « À propos » : version, date de construction et contrat de licence accepté.
import { useEffect, useState } from 'react';
import type { EtatContratLicence } from '../../../shared/canaux';
import { produitActif } from '../../client/produitActif';
import { Modal } from '../../kit/Modal';
import { formatDateOuNull } from '../../utils/dates';
import { lireBranchements } from '../branchements';
import { lireEtatContrat } from '../lectures';
import { LogoRVT } from './Cadre';
import { deNomEcran } from '../../utils/typographie';

/**
 * Type declaration only: it creates no variable at run time, so the value has to come from outside
 * this module.
 */
declare const __BUILD_DATE__: string | undefined;

/** Date de construction, jour/mois/année. */
function dateDeConstruction(): string {
  // typeof on a name that does not exist gives 'undefined', whereas reading it directly would
  // throw a ReferenceError. An absent date therefore ends up as the dash.
  const brut = typeof __BUILD_DATE__ === 'string' ? __BUILD_DATE__ : null;
  return formatDateOuNull(brut) ?? '—';
}

export function APropos({ open, onClose, version }: { open: boolean; onClose: () => void; version: string }) {
  const [contrat, setContrat] = useState<EtatContratLicence | null>(null);
  const [lecture, setLecture] = useState(false);
  const ModalContratLicence = lireBranchements().composants.ModalContratLicence;
  useEffect(() => {
    if (!open) return;
    // Each opening has its own flag. Closing or unmounting sets it to false, so a reply that
    // arrives afterwards cannot change the state.
    let vivant = true;
    // Clears what the previous opening read, so an old agreement is not shown while the new read
    // is pending. If that read fails, the state stays null and the contract block is not drawn.
    setContrat(null);
    void lireEtatContrat().then((etat) => {
      if (vivant && etat.ok && etat.data) setContrat(etat.data);
    });
    return () => {
      vivant = false;
    };
  }, [open]);
  const produit = produitActif();
  // The acceptance date is shown only when accordAJour is true; otherwise the link to the text can
  // still appear without it.
  const accepteLe = contrat?.accordAJour ? formatDateOuNull(contrat.dateAccord) : null;
  return (
    <>
      <Modal open={open} onClose={onClose} title={`À propos ${deNomEcran(produit.name)}`} size="sm">
        <div className="a-propos">
          <LogoRVT variant="light" />
          <p>{produit.identite.aPropos}</p>
          <p>{`Version ${version}`}</p>
          <p>{`Build du ${dateDeConstruction()}`}</p>
          {contrat?.textePresent ? (
            <div className="a-propos-contrat">
              {accepteLe ? <p>{`Contrat de licence accepté le ${accepteLe}`}</p> : null}
              <button type="button" className="lien" onClick={() => setLecture(true)}>
                Lire le contrat de licence
              </button>
            </div>
          ) : null}
        </div>
      </Modal>
      {ModalContratLicence ? <ModalContratLicence open={lecture} onClose={() => setLecture(false)} /> : null}
    </>
  );
}
