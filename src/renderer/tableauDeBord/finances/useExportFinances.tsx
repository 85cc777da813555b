// Le bouton « Exporter » de la barre des périodes : l'export de la période et du compte demandés au
// moment du clic, son issue dans un avis sous la barre, et l'ouverture du dossier écrit.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { PeriodeDemandee } from '../../../shared/canaux/groupes/tableauDeBord';
import { texteProduit } from '../../client/produitActif';
import { Button } from '../../kit/Controles';
import { exporterFinances, ouvrirDossierExport } from './lecturesFinances';
import type { ChoixCompte } from './vueOnglet';

/**
 * Handed to exporterFinances along with the request, as the text for a failed export.
 */
export const MESSAGE_EXPORT_ECHOUE = "L'export n'a pas pu être écrit\u00a0: réessayez.";
export const messageOuvertureEchouee = (dossier: string) => `Le dossier n'a pas pu s'ouvrir. Il se trouve ici\u00a0: ${dossier}`;

/**
 * The success state carries the account and cascade flag of the finished export, so the notice
 * keeps describing the written folder after the user picks another account. Null means no notice.
 */
export type EtatExport = null | { type: 'erreur'; message: string } | { type: 'ok'; dossier: string; compte: ChoixCompte; cascade: boolean };

/** Ce que contient le dossier, quand le cabinet a plusieurs fiches. */
export function contenuDuDossier(compte: ChoixCompte, cascade: boolean): string {
  // The wording must follow what was exported: cascade decides whether profile and charges are
  // announced, for the practice as for a single account.
  if (compte === 'cabinet') {
    return cascade
      ? texteProduit(
          "Le dossier du cabinet contient le chiffre d'affaires de chaque praticien, les rétrocessions reçues et versées, et votre propre « Ce qu'il me reste » avec votre profil et vos charges. Pour les autres praticiens, il ne contient ni profil, ni charges, ni cotisations, ni reste.",
        )
      : texteProduit("Le dossier du cabinet contient le chiffre d'affaires de chaque praticien et les rétrocessions reçues et versées. Il ne contient ni profil, ni charges, ni cotisations, ni reste.");
  }
  return cascade ? texteProduit('Le dossier contient vos chiffres, avec votre profil et vos charges.') : texteProduit('Le dossier contient vos chiffres.');
}

function AvisExport({ etat, plusieursFiches, onOuvrir, onFermer }: { etat: NonNullable<EtatExport>; plusieursFiches: boolean; onOuvrir: () => void; onFermer: () => void }) {
  // TypeScript narrows etat through this constant, which is what allows etat.dossier and
  // etat.message to be read below. It also picks the role: a failure interrupts screen readers as
  // an alert, a success is a polite status.
  const ok = etat.type === 'ok';
  return (
    <div role={ok ? 'status' : 'alert'} className={ok ? 'tdb-avis-export' : 'tdb-avis-export tdb-avis-export--erreur'}>
      <p className="tdb-avis-export-ligne">{ok ? `Dossier exporté\u00a0: ${etat.dossier}` : etat.message}</p>
      {ok && plusieursFiches ? <p className="tdb-avis-export-detail">{contenuDuDossier(etat.compte, etat.cascade)}</p> : null}
      <div className="tdb-avis-export-actions">
        {ok ? (
          <Button variant="secondary" size="sm" onClick={onOuvrir}>
            Ouvrir le dossier
          </Button>
        ) : null}
        <Button variant="ghost" size="sm" onClick={onFermer}>
          Fermer
        </Button>
      </div>
    </div>
  );
}

/**
 * Returns the two pieces for the caller to place: the button's handler with its disabled flag, and
 * the notice, null when there is nothing to say.
 */
export function useExportFinances(periode: PeriodeDemandee, compte: ChoixCompte, plusieursFiches = false): { bouton: { onClick: () => void; desactive: boolean }; bulle: ReactNode } {
  const [etat, setEtat] = useState<EtatExport>(null);
  const [enCours, setEnCours] = useState(false);
  // Read after each await to avoid touching the state of an unmounted component. The effect sets
  // it back to true because Strict Mode runs the cleanup and then the effect again on the same
  // ref.
  const monte = useRef(true);
  useEffect(() => {
    monte.current = true;
    return () => {
      monte.current = false;
    };
  }, []);

  const exporter = async () => {
    setEnCours(true);
    // The previous notice goes away at once, so an old result is not taken for the one in
    // progress.
    setEtat(null);
    // La période et le compte du moment du clic, même s'ils changent pendant le dialogue.
    const demande = { periode: { ...periode }, compte };
    const issue = await exporterFinances(demande, MESSAGE_EXPORT_ECHOUE);
    if (!monte.current) return;
    setEnCours(false);
    // There are three outcomes: an error shows its message, data shows the folder, and a success
    // without data shows nothing and simply frees the button.
    if (!issue.ok) setEtat({ type: 'erreur', message: issue.erreur });
    else if (issue.data) setEtat({ type: 'ok', dossier: issue.data.dossier, compte: demande.compte, cascade: issue.data.cascade });
  };

  const ouvrir = async (dossier: string) => {
    const issue = await ouvrirDossierExport();
    // Success leaves the notice in place. Otherwise the error replaces it, and since the folder
    // would vanish with the old state, its path arrives as an argument and is repeated in the
    // message.
    if (!(issue.ok && issue.data) && monte.current) setEtat({ type: 'erreur', message: messageOuvertureEchouee(dossier) });
  };

  return {
    bouton: { onClick: () => void exporter(), desactive: enCours },
    bulle: etat ? <AvisExport etat={etat} plusieursFiches={plusieursFiches} onOuvrir={() => etat.type === 'ok' && void ouvrir(etat.dossier)} onFermer={() => setEtat(null)} /> : null,
  };
}
