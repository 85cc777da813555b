// « Factures du … » : la facture de chaque séance réglée ou offerte cochée, émise si elle manque, puis remise
// à la messagerie, une séance après l'autre dans l'ordre des heures.
import { useLayoutEffect, useMemo, useRef } from 'react';
import type { SeanceDuJour } from '../../../shared/reglement/reponses';
import { estBrouillonNonRemis } from '../../../shared/remiseCourriel';
import { jourEnLettres } from '../../../shared/utils/joursEnLettres';
import { formatNomComplet } from '../../../shared/utils/noms';
import { label } from '../../client/produitActif';
import { Button } from '../../kit/Controles';
import { Modal } from '../../kit/Modal';
import { IconeAvionPapier } from '../../kit/icones';
import { AvisBrouillonNonRemis } from '../../commun/AvisBrouillonNonRemis';
import { IssueEnvoi, LigneDuJour, SectionDuJour } from '../composants/LigneDuJour';
import { MontantLigne } from '../composants/MontantLigne';
import { PiedFenetreJour, toutesTraitees } from '../composants/PiedFenetreJour';
import { lignesFactures, useFacturesJour } from '../storeFacturesJour';
import '../courriel.css';


/**
 * The sessions may come in any order and any payment state; lignesFactures sorts them out.
 */
export type ProprietesModalFacturesJour = { open: boolean; date: string; consultations: readonly SeanceDuJour[]; onClose: () => void };

/**
 * The component derives its lines from the sessions and leaves selection, phase, numbers and
 * outcomes to the store. Sending hands the whole list with addresses to the store, which keeps to
 * the ticked ones.
 */
export function ModalFacturesJour({ open, date, consultations, onClose }: ProprietesModalFacturesJour) {
  const { avecEmail, sansEmail } = useMemo(() => lignesFactures(consultations), [consultations]);
  const e = useFacturesJour();
  // The ref lets the opening effect read the current lines without depending on them. As a
  // dependency, a refreshed session list would call ouvrir again while the window is open,
  // possibly in the middle of a run.
  const lignes = useRef(avecEmail);
  lignes.current = avecEmail;
  const { ouvrir } = e;
  // Avant la première peinture : une fenêtre rouverte ne montre jamais l'état du passage d'avant.
  useLayoutEffect(() => {
    if (open) ouvrir(lignes.current);
  }, [open, ouvrir]);
  // This return has to stay below the hooks, which React needs in the same order on every render.
  if (!open) return null;

  const occupe = e.phase !== 'idle';
  // Filtering the displayed lines, rather than counting the selection, leaves out any selected id
  // that is no longer shown.
  const cochees = avecEmail.filter((s) => e.selection.has(s.id)).map((s) => s.id);
  // Once the ticked lines all have an outcome the send button goes away; ticking one more line
  // brings it back.
  const traitees = toutesTraitees(cochees, e.issues);
  // A number obtained during this run wins over the one the session arrived with; with neither, no
  // number is shown.
  const numero = (s: SeanceDuJour) => e.numeros[s.id] ?? s.facture?.numero;
  const statut = (s: SeanceDuJour) => {
    const issue = e.issues[s.id];
    if (issue === 'ok') return <IssueEnvoi reussi texte="Envoyée" />;
    // Any outcome other than ok counts as an error and carries the reason the store kept for that
    // session.
    return issue ? <IssueEnvoi reussi={false} texte="Erreur" raison={e.erreurs[s.id]} /> : null;
  };
  // Cuts the time out of the stored text: 2026-03-15 11:00:00 gives 11:00, with no time zone
  // conversion.
  const heure = (s: SeanceDuJour) => s.date_heure.slice(11, 16);
  // Held back until the run is over, and limited to the first matching message, so several
  // failures of this kind give a single notice.
  const nonRemis = occupe ? undefined : avecEmail.map((s) => e.erreurs[s.id]).find(estBrouillonNonRemis);

  return (
    <Modal
      open
      size="sm"
      title={`Factures du ${jourEnLettres(date)}`}
      onClose={() => {
        // A run in progress must not lose its window, so closing is ignored until the phase is
        // idle again.
        if (!occupe) onClose();
      }}
      croixDesactivee={occupe}
      ignorerEchapEtFond={occupe}
      footer={
        <PiedFenetreJour
          traitees={traitees}
          occupe={occupe}
          onFermer={onClose}
          envoi={
            avecEmail.length > 0 && !traitees ? (
              <Button icon={<IconeAvionPapier trait={1.8} />} loading={occupe} disabled={cochees.length === 0} onClick={() => void e.genererEtEnvoyer(avecEmail)}>
                {`Générer et envoyer (${cochees.length})`}
              </Button>
            ) : null
          }
        />
      }
    >
      {avecEmail.length + sansEmail.length === 0 ? <p className="jour-vide">{`Aucune ${label('seance')} facturable aujourd'hui.`}</p> : null}
      <SectionDuJour titre="Avec email" nombre={avecEmail.length}>
        {avecEmail.map((s) => (
          <LigneDuJour
            key={s.id}
            nom={formatNomComplet(s.patient_prenom, s.patient_nom)}
            heure={heure(s)}
            caseACocher={{ cochee: e.selection.has(s.id), desactivee: occupe || s.id in e.issues, onBasculer: () => e.basculer(s.id) }}
            montant={<MontantLigne seance={s} />}
            statut={statut(s)}
          >
            {numero(s) ? <span className="jour-numero">{numero(s)}</span> : null}
          </LigneDuJour>
        ))}
      </SectionDuJour>
      <SectionDuJour titre="Sans email" nombre={sansEmail.length}>
        {sansEmail.map((s) => (
          <LigneDuJour key={s.id} nom={formatNomComplet(s.patient_prenom, s.patient_nom)} heure={heure(s)} caseACocher={null} montant={<MontantLigne seance={s} />} />
        ))}
      </SectionDuJour>
      {nonRemis ? <AvisBrouillonNonRemis phrase={nonRemis} /> : null}
      {occupe ? <p className="jour-attente" role="status">{e.phase === 'generating' ? 'Génération en cours…' : 'Envoi en cours…'}</p> : null}
    </Modal>
  );
}
