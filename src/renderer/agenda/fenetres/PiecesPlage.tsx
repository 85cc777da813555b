// Les pièces communes aux fenêtres de pause et d'absence : mêmes champs, mêmes pieds, même façon de
// n'écouter que la dernière lecture et de rendre la saisie à l'hôte ; une seule copie à tenir.
import { useEffect, useRef, type ReactNode, type RefObject } from 'react';
import type { CandidatRdvDejaPoses, RdvDejaPose } from '../../../shared/canaux/groupes/pausesAbsences';
import { Button, Input } from '../../kit/Controles';
import { Modal } from '../../kit/Modal';
import { lireRdvDejaPoses } from '../lecturesPlages';
import { portailDuPied, type Integre } from './integre';

/** Une phrase de la fenêtre ; rien pour un texte vide. */
export const lignePhrase = (texte: string): ReactNode => (texte ? <p className="fenetre-plage-phrase">{texte}</p> : null);

/** Une erreur ou un refus, annoncé aux lecteurs d'écran. */
export function LigneAlerte({ texte }: { texte: string | null | undefined }) {
  return texte ? (
    <p className="fenetre-plage-refus" role="alert">
      {texte}
    </p>
  ) : null;
}

export function LigneAvertissement({ texte }: { texte: string | null }) {
  return texte ? (
    <p className="fenetre-plage-avertissement" role="status">
      {texte}
    </p>
  ) : null;
}

export type ProprietesChampsHeures = {
  debut: string;
  fin: string;
  erreur: string | null;
  erreurVue: boolean;
  champDebut: RefObject<HTMLInputElement | null>;
  champFin: RefObject<HTMLInputElement | null>;
  onDebut: (valeur: string) => void;
  onFin: (valeur: string) => void;
  onErreurVue: (vue: boolean) => void;
};

/** Début et fin, l'erreur sous la paire ; le champ marqué est le début s'il est vide, sinon la fin. */
export function ChampsHeures({ debut, fin, erreur, erreurVue, champDebut, champFin, onDebut, onFin, onErreurVue }: ProprietesChampsHeures) {
  return (
    <>
      <div className="fenetre-plage-heures">
        <Input
          ref={champDebut}
          label="Début"
          type="time"
          value={debut}
          aria-invalid={erreurVue && erreur !== null && debut === ''}
          onChange={(e) => {
            onDebut(e.target.value);
            onErreurVue(false);
          }}
          onBlur={() => onErreurVue(true)}
        />
        <Input
          ref={champFin}
          label="Fin"
          type="time"
          value={fin}
          aria-invalid={erreurVue && erreur !== null && debut !== ''}
          onChange={(e) => {
            onFin(e.target.value);
            onErreurVue(false);
          }}
          onBlur={() => onErreurVue(true)}
        />
      </div>
      {erreurVue ? <LigneAlerte texte={erreur} /> : null}
    </>
  );
}

export type ProprietesPiedSaisie = {
  modification: boolean;
  enCours: boolean;
  integree: boolean;
  onSupprimer: () => void;
  onAnnuler: () => void;
  onEnregistrer: () => void;
};

/** Supprimer (en modification), Annuler et Enregistrer. */
export function PiedSaisie({ modification, enCours, integree, onSupprimer, onAnnuler, onEnregistrer }: ProprietesPiedSaisie) {
  return (
    <div className="fenetre-plage-pied">
      {modification ? (
        <Button variant="danger" className="fenetre-plage-supprimer" disabled={enCours} onClick={onSupprimer}>
          Supprimer
        </Button>
      ) : null}
      <Button variant="secondary" disabled={enCours && integree} onClick={onAnnuler}>
        Annuler
      </Button>
      <Button disabled={enCours} onClick={onEnregistrer}>
        Enregistrer
      </Button>
    </div>
  );
}

/** Le choix de portée d'une suppression dans une série. */
export function PiedPorteeSuppression({ enCours, onPortee }: { enCours: boolean; onPortee: (portee: 'jour' | 'serie') => void }) {
  return (
    <div className="fenetre-plage-portee">
      <Button variant="secondary" disabled={enCours} onClick={() => onPortee('jour')}>
        Ce jour seulement
      </Button>
      <Button disabled={enCours} onClick={() => onPortee('serie')}>
        Toute la série
      </Button>
    </div>
  );
}

/** Le corps d'une étape de portée : une phrase, puis le refus éventuel. */
export function CorpsPhrase({ phrase, refus }: { phrase: string; refus: string | null }) {
  return (
    <div className="fenetre-plage">
      {lignePhrase(phrase)}
      <LigneAlerte texte={refus} />
    </div>
  );
}

/** Hébergée, le corps ici et le pied chez l'hôte ; sinon une fenêtre à elle. */
export function CadreFenetre<I>({ integre, titre, onClose, corps, pied }: { integre?: Integre<I>; titre: string; onClose: () => void; corps: ReactNode; pied: ReactNode }) {
  if (integre) {
    return (
      <>
        {corps}
        {portailDuPied(integre.pied, pied)}
      </>
    );
  }
  return (
    <Modal open size="sm" title={titre} onClose={onClose} footer={pied}>
      {corps}
    </Modal>
  );
}

/**
 * Les rendez-vous déjà posés pour la demande (sérialisée, null pour ne rien lire) : seule la dernière
 * demande compte, et plus aucune réponse n'est prise une fois la fenêtre fermée ou démontée.
 */
export function useRdvDejaPoses(open: boolean, demande: string | null, onListe: (liste: RdvDejaPose[]) => void) {
  const derniereDemande = useRef(0);
  const rappel = useRef(onListe);
  rappel.current = onListe;
  useEffect(() => {
    const numero = ++derniereDemande.current;
    if (demande === null) return;
    void lireRdvDejaPoses(JSON.parse(demande) as CandidatRdvDejaPoses).then((lue) => {
      if (numero === derniereDemande.current && lue.ok && lue.data) rappel.current(lue.data);
    });
  }, [demande]);
  useEffect(() => {
    if (!open) derniereDemande.current += 1;
  }, [open]);
  useEffect(
    () => () => {
      derniereDemande.current += 1;
    },
    [],
  );
}

/**
 * Les rapports à l'hôte : la saisie après chaque changement (sauf celle qu'il vient de rendre),
 * l'écriture en cours, et la fermeture jamais protégée.
 */
export function useRapportsHote<I>(open: boolean, hote: RefObject<Integre<I> | undefined>, restaure: RefObject<boolean>, instantane: I, enCours: boolean) {
  const cleInstantane = JSON.stringify(instantane);
  useEffect(() => {
    if (!open || !hote.current) return;
    if (restaure.current) {
      restaure.current = false;
      return;
    }
    hote.current.onInstantane(JSON.parse(cleInstantane) as I);
  }, [open, cleInstantane, hote, restaure]);
  useEffect(() => {
    hote.current?.onEnCours(enCours);
  }, [enCours, hote]);
  useEffect(() => {
    hote.current?.onProtegerFermeture?.(false);
  }, [hote]);
}
