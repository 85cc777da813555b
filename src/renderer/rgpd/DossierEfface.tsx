// Écran d'une fiche effacée à la demande du patient, montré à la place du dossier.
// Forme minimale : le retrait du dossier effacé viendra avec son domaine (effacement et retrait des fiches).
import { useEffect, useState } from 'react';
import { Link } from 'react-router';
import type { FichePatient } from '../../shared/canaux/groupes/patients';
import { texteProduit } from '../client/produitActif';
import { Button } from '../kit/Controles';
import { useSmartBack } from '../commun/useSmartBack';
import { IconeFlecheGaucheLarge } from '../kit/icones';
import { jourEffacement, nomDeFiche, phrasePiecesDossierEfface } from './phrases';
import { lireFicheEffacee } from './lectures';
import { useGardeIdentifiant } from './useGardeIdentifiant';
import './rgpd.css';

export type ProprietesDossierEfface = { patientId: number; effaceLe: string };

export function DossierEfface({ patientId, effaceLe }: ProprietesDossierEfface) {
  const [fiche, setFiche] = useState<FichePatient | null>(null);
  const estCourant = useGardeIdentifiant(patientId);
  const retour = useSmartBack('/patients');

  useEffect(() => {
    setFiche(null);
    void lireFicheEffacee(patientId).then((r) => {
      // Une lecture qui échoue laisse le nom vide ; le jour d'effacement reste affiché.
      if (r.ok && r.data && estCourant(patientId)) setFiche(r.data);
    });
  }, [patientId, estCourant]);

  const fichePourCetId = fiche?.id === patientId ? fiche : null;
  const nom = fichePourCetId ? nomDeFiche(fichePourCetId) : '';
  const pieces = phrasePiecesDossierEfface(fichePourCetId?.pieces_dossier_efface);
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
    </section>
  );
}
