/*
 * Shows where the report file was written and offers a button for its folder, keeping no state and
 * leaving both the opening and the failure text to its owner.
 */
import { Button } from '../../../kit/Controles';
import { IconeCocheCerclee, IconeDossier } from '../../../kit/icones';

/**
 * chemin is only printed here, and onOuvrirDossier is declared without a parameter, so the owner
 * must itself remember which path to open. A null or empty erreur draws no alert.
 */
export type ProprietesResultatSignalement = { chemin: string; erreur: string | null; onOuvrirDossier: () => void };

/** Les mêmes mots que la messagerie ait pu s'ouvrir ou non : le chemin permet d'envoyer le fichier soi-même. */
export function ResultatSignalement({ chemin, erreur, onOuvrirDossier }: ProprietesResultatSignalement) {
  return (
    <div className="signalement">
      <p className="signalement-pret">
        <span className="signalement-coche" aria-hidden="true">
          <IconeCocheCerclee taille={22} trait={1.8} />
        </span>
        Votre messagerie s'ouvre avec le fichier joint.
      </p>
      <p>{'Si rien ne s\'ouvre, le fichier est enregistré ici\u00a0:'}</p>
      <code className="signalement-chemin">{chemin}</code>
      <div>
        <Button variant="secondary" icon={<IconeDossier taille={16} trait={1.8} />} onClick={onOuvrirDossier}>
          Ouvrir le dossier
        </Button>
      </div>
      {erreur ? (
        <p className="signalement-erreur" role="alert">
          {erreur}
        </p>
      ) : null}
    </div>
  );
}
