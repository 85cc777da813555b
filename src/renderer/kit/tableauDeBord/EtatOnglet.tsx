// Cadre d'état d'un onglet : attente, erreur avec « Réessayer », recalcul qui estompe les chiffres montrés.
import type { ReactNode } from 'react';
import { Button } from '../Controles';
import './etatOnglet.css';

export const MESSAGE_ERREUR_ONGLET = "Les chiffres de cet onglet n'ont pas pu être lus.";

/** Bloc d'attente vide, d'au moins 240 px de haut. */
export function AttenteOnglet({ occupe = false }: { occupe?: boolean }) {
  // React writes aria-busy="false" for a plain false, so the fallback to undefined is what removes
  // the attribute when nothing is loading.
  return <div className="tdb-attente" aria-busy={occupe || undefined} />;
}

function AlerteOnglet({ onReessayer }: { onReessayer: () => void }) {
  return (
    <div role="alert" className="tdb-alerte-onglet">
      <p>{MESSAGE_ERREUR_ONGLET}</p>
      <Button variant="secondary" onClick={onReessayer}>
        Réessayer
      </Button>
    </div>
  );
}

export type ProprietesEtatOnglet = { aDesDonnees: boolean; enCours: boolean; erreur: boolean; onReessayer: () => void; children?: ReactNode };

export function EtatOnglet({ aDesDonnees, enCours, erreur, onReessayer, children }: ProprietesEtatOnglet) {
  // Without data the children are not rendered at all, and the error wins over waiting: with
  // erreur and enCours both true, only the alert shows. With data, the alert is placed above the
  // figures, which stay mounted and are dimmed while enCours is true.
  if (!aDesDonnees) return erreur ? <AlerteOnglet onReessayer={onReessayer} /> : <AttenteOnglet occupe={enCours} />;
  return (
    <>
      {erreur ? <AlerteOnglet onReessayer={onReessayer} /> : null}
      <div className={enCours ? 'tdb-etat tdb-estompe' : 'tdb-etat'} aria-busy={enCours || undefined}>
        {children}
      </div>
    </>
  );
}
