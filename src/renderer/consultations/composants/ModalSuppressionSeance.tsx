// Fenêtre de suppression d'une séance qui porte une pièce comptable : d'abord ce qui part avec elle
// (règlements, remboursements, dépôts), puis, quand elle a des factures, ce que devient chaque numéro
// et chaque PDF, avant le bouton final. Les numéros sont des morceaux en gras, jamais du HTML.
import { useEffect, useId, useRef, useState } from 'react';
import { label } from '../../client/produitActif';
import { Button, PhraseRendue } from '../../kit/Controles';
import { Modal } from '../../kit/Modal';
import { apercuSuppression, type FactureASupprimer, type Phrase, type SeanceASupprimer } from '../apercuSuppression';

/** Largeur minimale du bouton de droite du pied, pour qu'il ne saute pas d'une étape à l'autre. */
export const LARGEUR_MINIMALE_BOUTONS_DROITE = '8rem';

export type ProprietesModalSuppressionSeance = {
  open: boolean;
  consultation: SeanceASupprimer | null;
  factures: readonly FactureASupprimer[];
  enCours: boolean;
  onConfirmer: () => void;
  onAnnuler: () => void;
};

const enMorceaux = (p: Phrase) => (typeof p === 'string' ? [p] : p);

export function ModalSuppressionSeance(props: ProprietesModalSuppressionSeance) {
  if (!props.open || !props.consultation) return null;
  return <FenetreSuppression {...props} consultation={props.consultation} />;
}

function FenetreSuppression({ consultation, factures, enCours, onConfirmer, onAnnuler }: ProprietesModalSuppressionSeance & { consultation: SeanceASupprimer }) {
  // Montée à chaque ouverture : l'étape repart de 1.
  const [etape, setEtape] = useState<1 | 2>(1);
  const etapeVue = useRef<1 | 2>(1);
  const retour = useRef<HTMLButtonElement>(null);
  const continuer = useRef<HTMLButtonElement>(null);
  const idTexte = useId();
  const seance = label('seance');
  const apercu = apercuSuppression(seance, consultation, factures);
  const n = factures.length;

  useEffect(() => {
    // L'ouverture n'est pas un changement d'étape : le focus reste sur la croix.
    if (etapeVue.current === etape) return;
    etapeVue.current = etape;
    (etape === 2 ? retour : continuer).current?.focus();
  }, [etape]);

  const droite = { minWidth: LARGEUR_MINIMALE_BOUTONS_DROITE };
  let pied;
  if (n === 0) {
    pied = (
      <>
        <Button variant="danger" disabled={enCours} onClick={onConfirmer}>
          {`Supprimer la ${seance}`}
        </Button>
        <Button variant="secondary" style={droite} onClick={onAnnuler}>
          Annuler
        </Button>
      </>
    );
  } else if (etape === 1) {
    pied = (
      <>
        <Button variant="secondary" onClick={onAnnuler}>
          Annuler
        </Button>
        <Button ref={continuer} variant="primary" style={droite} onClick={() => setEtape(2)}>
          Continuer
        </Button>
      </>
    );
  } else {
    pied = (
      <>
        <Button variant="danger" disabled={enCours} onClick={onConfirmer}>
          {n === 1 ? `Supprimer la ${seance} et la facture` : `Supprimer la ${seance} et les factures`}
        </Button>
        <Button ref={retour} variant="secondary" style={droite} onClick={() => setEtape(1)}>
          Retour
        </Button>
      </>
    );
  }

  return (
    <Modal open onClose={onAnnuler} title={`Supprimer la ${seance}`} size="md" descriptionId={idTexte} footer={pied}>
      <div id={idTexte} className="suppression-seance-texte">
        {etape === 1 || n === 0 ? (
          <>
            <p>{apercu.etape1.principale}</p>
            {apercu.etape1.depot ? <p>{apercu.etape1.depot}</p> : null}
            {apercu.etape1.factures ? <p className="suppression-seance-discret">{apercu.etape1.factures}</p> : null}
          </>
        ) : (
          <div className="suppression-seance-factures" role="alert">
            {apercu.etape2.map((p, i) => (
              <PhraseRendue key={i} phrase={enMorceaux(p)} />
            ))}
          </div>
        )}
      </div>
    </Modal>
  );
}
