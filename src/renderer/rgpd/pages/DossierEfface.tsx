// Écran d'un dossier effacé à la demande du patient, montré à la place de la fiche ou d'une de ses séances :
// le jour de l'effacement, ce que le dossier porte encore dans les comptes, et, pour le principal, son retrait.
// La page qui le montre dit comment oublier la fiche une fois retirée (brouillons, store des patients).
import { useEffect, useState } from 'react';
import { Link, useNavigate } from 'react-router';
import type { FichePatient } from '../../../shared/canaux/groupes/patients';
import { texteProduit } from '../../client/produitActif';
import { useConsultationsStore } from '../../commun/storeConsultations';
import { useHistoryStore } from '../../commun/storeHistorique';
import { usePeutVoirChiffresCabinet } from '../../commun/storePraticiens';
import { useSmartBack } from '../../commun/useSmartBack';
import { Button } from '../../kit/Controles';
import { IconeFlecheGaucheLarge } from '../../kit/icones';
import { ModalRetraitDossier } from '../composants/ModalRetraitDossier';
import { lireFicheEffacee } from '../lectures';
import { jourEffacement, nomDeFiche, phrasePiecesDossierEfface } from '../phrases';
import { useGardeIdentifiant } from '../useGardeIdentifiant';
import '../rgpd.css';

export type ProprietesDossierEfface = {
  patientId: number;
  effaceLe: string;
  /** Après un retrait : les brouillons de la fiche et sa place dans le store des patients. */
  oublierFiche?: (patientId: number) => void;
};

export function DossierEfface({ patientId, effaceLe, oublierFiche }: ProprietesDossierEfface) {
  const [fiche, setFiche] = useState<FichePatient | null>(null);
  const [retraitOuvert, setRetraitOuvert] = useState(false);
  const estCourant = useGardeIdentifiant(patientId);
  const retour = useSmartBack('/patients');
  const navigate = useNavigate();
  const principal = usePeutVoirChiffresCabinet();

  useEffect(() => {
    setFiche(null);
    setRetraitOuvert(false);
    void lireFicheEffacee(patientId).then((r) => {
      // Une lecture qui échoue laisse le nom vide ; le jour d'effacement reste affiché.
      if (r.ok && r.data && estCourant(patientId)) setFiche(r.data);
    });
  }, [patientId, estCourant]);

  const fichePourCetId = fiche?.id === patientId ? fiche : null;
  const nom = fichePourCetId ? nomDeFiche(fichePourCetId) : '';
  const pieces = phrasePiecesDossierEfface(fichePourCetId?.pieces_dossier_efface);
  const retraitPropose = fichePourCetId !== null && principal;

  const apresRetrait = () => {
    oublierFiche?.(patientId);
    useHistoryStore.getState().clear();
    useConsultationsStore.getState().clearSelected();
    setRetraitOuvert(false);
    void navigate('/patients', { replace: true });
  };

  return (
    <section className="dossier-efface" aria-label="Dossier effacé">
      {nom ? <h1 className="dossier-efface-nom">{nom}</h1> : null}
      <p>{`Dossier effacé le ${jourEffacement(effaceLe)}.`}</p>
      {pieces ? <p className="dossier-efface-pieces">{pieces}</p> : null}
      <div className="dossier-efface-actions">
        <Button variant="secondary" icon={<IconeFlecheGaucheLarge />} onClick={retour}>
          Retour
        </Button>
        <Link className="lien" to="/patients">
          {texteProduit('Liste des patients')}
        </Link>
      </div>
      {retraitPropose ? (
        <>
          <hr className="dossier-efface-separateur" />
          <div>
            <Button variant="danger-contour" onClick={() => setRetraitOuvert(true)}>
              Retirer ce dossier
            </Button>
          </div>
          <ModalRetraitDossier open={retraitOuvert} patientId={patientId} nomComplet={nom} onClose={() => setRetraitOuvert(false)} onRetire={apresRetrait} />
        </>
      ) : null}
    </section>
  );
}
