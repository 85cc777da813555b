// « Rappels du jour » : un rappel de rendez-vous à chaque patient coché, un brouillon après l'autre ; les
// patients déjà prévenus (journal des envois) s'ouvrent décochés, avec l'heure du dernier rappel.
import { useLayoutEffect, useMemo, useRef } from 'react';
import type { RendezVous } from '../../../shared/agenda/rendezVous';
import { formatNomComplet } from '../../../shared/utils/noms';
import { texteProduit } from '../../client/produitActif';
import { maintenant } from '../../commun/maintenant';
import { Button } from '../../kit/Controles';
import { Modal } from '../../kit/Modal';
import { IconeAvionPapier } from '../../kit/icones';
import { IssueEnvoi, LigneDuJour, SectionDuJour } from '../composants/LigneDuJour';
import { PiedFenetreJour, toutesTraitees } from '../composants/PiedFenetreJour';
import { texteEnvoye } from '../../commun/envoisMails';
import { lignesRappels, useRappelsJour, type LigneRappel, type PatientRappel } from '../storeRappelsJour';
import '../courriel.css';

/**
 * The patients are passed beside the appointments because an appointment holds just a patient id;
 * lignesRappels joins the two.
 */
export type ProprietesModalRappelsJour = { open: boolean; rdvs: readonly RendezVous[]; patients: readonly PatientRappel[]; onClose: () => void };

/**
 * Unlike the invoice window, this one depends on a log read at opening: the send button stays
 * disabled until tracesLues is true, so nobody already reminded is written to by mistake.
 */
export function ModalRappelsJour({ open, rdvs, patients, onClose }: ProprietesModalRappelsJour) {
  const { avecEmail, sansEmail } = useMemo(() => lignesRappels(rdvs, patients), [rdvs, patients]);
  const e = useRappelsJour();
  const lignes = useRef(avecEmail);
  // Refreshed on every render, so the effect below gets the latest lines although it runs just
  // when open changes.
  lignes.current = avecEmail;
  const { ouvrir, fermer } = e;
  // Avant la première peinture : une fenêtre rouverte ne montre jamais l'état du passage d'avant.
  useLayoutEffect(() => {
    // Closing is reported to the store as well, so that a log answer still on its way is not
    // applied to a later opening. The effect still runs when the component renders nothing, as the
    // early return comes after it.
    if (open) ouvrir(lignes.current);
    else fermer();
  }, [open, ouvrir, fermer]);
  if (!open) return null;

  // Lines are identified by appointment, not by patient.
  const cochees = avecEmail.filter((l) => e.selection.has(l.rdv.id)).map((l) => l.rdv.id);
  const traitees = toutesTraitees(cochees, e.issues);
  // Guards the closing paths of the modal while drafts are being handed over.
  const fermerSiLibre = () => {
    if (!e.envoi) onClose();
  };
  const statut = (l: LigneRappel) => {
    const id = l.rdv.id;
    // The error comes first: a patient reminded on an earlier day still has a trace, which would
    // otherwise hide the failure of the new attempt.
    if (e.issues[id] === 'error') return <IssueEnvoi reussi={false} texte="Erreur" />;
    // A trace is preferred to the plain success below because it gives the time; maintenant
    // decides whether the date has to be spelled out too.
    if (e.traces[id]) return <IssueEnvoi reussi texte={texteEnvoye(e.traces[id], maintenant())} />;
    // Covers a reminder handed over for which the log gave no trace: the line says so without a
    // time.
    return e.issues[id] === 'ok' ? <IssueEnvoi reussi texte="Envoyé" /> : null;
  };
  const nom = (l: LigneRappel) => formatNomComplet(l.patient.prenom, l.patient.nom);
  // Characters 11 to 15 of the stored date and time, that is hours and minutes.
  const heure = (l: LigneRappel) => l.rdv.date_heure.slice(11, 16);

  return (
    <Modal
      open
      size="sm"
      title="Rappels du jour"
      onClose={fermerSiLibre}
      croixDesactivee={e.envoi}
      ignorerEchapEtFond={e.envoi}
      footer={
        <PiedFenetreJour
          traitees={traitees}
          occupe={e.envoi}
          onFermer={onClose}
          envoi={
            avecEmail.length > 0 && !traitees ? (
              <Button
                icon={<IconeAvionPapier trait={1.8} />}
                loading={e.envoi}
                disabled={cochees.length === 0 || !e.tracesLues}
                title={cochees.length === 0 && e.tracesLues ? texteProduit('Cochez un patient pour le prévenir de nouveau.') : undefined}
                onClick={() => void e.envoyer(avecEmail)}
              >
                {cochees.length > 0 ? `Envoyer (${cochees.length})` : 'Envoyer'}
              </Button>
            ) : null
          }
        />
      }
    >
      {avecEmail.length + sansEmail.length === 0 ? <p className="jour-vide">{texteProduit("Aucun patient avec rendez-vous aujourd'hui.")}</p> : null}
      <SectionDuJour titre="Avec email" nombre={avecEmail.length}>
        {avecEmail.map((l) => (
          <LigneDuJour
            key={l.rdv.id}
            nom={nom(l)}
            heure={heure(l)}
            caseACocher={{ cochee: e.selection.has(l.rdv.id), desactivee: e.envoi || l.rdv.id in e.issues, onBasculer: () => e.basculer(l.rdv.id) }}
            statut={statut(l)}
          />
        ))}
      </SectionDuJour>
      <SectionDuJour titre="Sans email" nombre={sansEmail.length}>
        {sansEmail.map((l) => (
          <LigneDuJour key={l.rdv.id} nom={nom(l)} heure={heure(l)} caseACocher={null} />
        ))}
      </SectionDuJour>
    </Modal>
  );
}
