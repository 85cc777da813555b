// Les deux colonnes du dossier d'un patient : à gauche l'identité, les statistiques, les zones et les
// documents ; à droite le dossier de soin, les notes, les rendez-vous et séances, l'entourage.
// Elles lisent le store du dossier monté au-dessus (storeFiche.ts).
import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { FichePatient } from '../../../shared/canaux/groupes/patients';
import { label, texteProduit } from '../../client/produitActif';
import { Button, Card } from '../../kit/Controles';
import { IconeCrayon } from '../../kit/icones';
import { useConsultationsStore } from '../../commun/storeConsultations';
import { SlotAntecedents, SlotCompteRendu, SlotZonesFrequentes, features } from '../../shell';
import { dateEnLettresOuNull, formatDate, todayLocal } from '../../utils/dates';
import { derniereSeanceFaite, noteProchaineSeance, ordreHistorique, statistiquesFiche, type SeanceFiche } from '../derivesFiche';
import { useFiche } from '../storeFiche';
import { CardIdentitePatient } from './CardIdentitePatient';
import { HistoriqueSeances } from './HistoriqueSeances';
import { ListeProchainsRdv } from './ListeProchainsRdv';
import { StatRow, TechniqueRow } from './PiecesDossier';
import { SectionDocumentsPatient } from './SectionDocumentsPatient';
import { SectionNotesSuivi } from './SectionNotesSuivi';
import { SectionParrainage } from './SectionParrainage';
import { SectionRelations } from './SectionRelations';

/**
 * S lets the caller pass richer session rows than SeanceFiche. Both columns receive the patient
 * and sessions as props, and take counters, display flags and actions from useFiche.
 */
export type ProprietesColonne<S extends SeanceFiche> = {
  patient: FichePatient;
  /** Les séances de la fiche, telles que le store des séances les tient. */
  seances: readonly S[];
  /** Une séance est en cours de création : ses deux boutons attendent. */
  creationEnCours: boolean;
};

/**
 * Shared by the technique, general notes and paediatrics cards, which all pass the same
 * ouvrirEdition: there is one edit action for the whole record, not one per card.
 */
function BoutonModifier({ onClick }: { onClick: () => void }) {
  return (
    <Button variant="ghost" size="sm" icon={<IconeCrayon trait={1.8} />} onClick={onClick}>
      Modifier
    </Button>
  );
}

export function ColonneGaucheFiche<S extends SeanceFiche>({ patient, seances, creationEnCours }: ProprietesColonne<S>) {
  const nbLapins = useFiche((e) => e.nbLapins);
  const nbAnnules = useFiche((e) => e.nbAnnules);
  const demarrer = useFiche((e) => e.demarrerNouvelleSeance);
  const ouvrirRdv = useFiche((e) => e.ouvrirRdv);
  const ouvrirEdition = useFiche((e) => e.ouvrirEdition);
  const poser = useFiche((e) => e.poser);
  // Recomputed when seances is a different array, so sessions changed in place would leave the old
  // figures on screen. A null result removes the whole statistics card rather than showing zeros.
  const stats = useMemo(() => statistiquesFiche(seances, new Date()), [seances]);
  const id = patient.id;
  // The two yearly rows are labelled from the current date: during 2030 they read 2030 and 2029.
  // The frequent zones slot depends on the squelette feature, while the identity and documents
  // cards are drawn for every patient.
  return (
    <div className="fiche-colonne fiche-gauche">
      <Card className="carte-fiche" padding={16}>
        <CardIdentitePatient
          patient={patient}
          niveauTitre="h1"
          nbLapins={nbLapins}
          nbAnnules={nbAnnules}
          nbConsultations={seances.length}
          onNouvelleConsultation={() => void demarrer()}
          creationSeanceEnCours={creationEnCours}
          onNouveauRdv={ouvrirRdv}
          onModifier={ouvrirEdition}
          onPlusActions={() => poser({ actionsOuvertes: true })}
        />
      </Card>
      {stats ? (
        <Card className="carte-fiche" padding={16}>
          <h2 className="carte-titre">Statistiques</h2>
          <StatRow label={label('Seances')} value={stats.total} />
          <StatRow label={`${label('Seances')} ${new Date().getFullYear()}`} value={stats.anneeCourante} />
          <StatRow label={`${label('Seances')} ${new Date().getFullYear() - 1}`} value={stats.anneePrecedente} />
          <StatRow label={`Première ${label('seance')}`} value={formatDate(stats.premiere)} small />
          <StatRow label={`Dernière ${label('seance')}`} value={formatDate(stats.derniere)} small />
        </Card>
      ) : null}
      {features().squelette ? <SlotZonesFrequentes patientId={id} /> : null}
      <Card className="carte-fiche" padding={16}>
        <SectionDocumentsPatient patientId={id} />
      </Card>
    </div>
  );
}

/** Les notes cliniques, écrites en quittant le champ ; le texte tapé reste quand l'écriture est refusée. */
function CarteNotesCliniques({ patient }: { patient: FichePatient }) {
  // Runs when the field loses focus, not on each keystroke, and receives the text from the ref
  // below.
  const enregistrer = useFiche((e) => e.enregistrerNotesCliniques);
  const relireAntecedents = useFiche((e) => e.relireAntecedents);
  // null and an empty note become the same string, so passing from one to the other does not count
  // as a change and does not reset the field.
  const antecedentsFiche = patient.antecedents ?? '';
  const [texte, setTexte] = useState(antecedentsFiche);
  // Mirrors texte for the blur handler, which can then read the last text typed without depending
  // on the render it was created in.
  const courant = useRef(antecedentsFiche);
  // Avant le dessin : le champ ne se montre jamais vide le temps d'une image sous une fiche qui a ses notes.
  useLayoutEffect(() => {
    // Runs when the stored notes change. With "A" stored and "AB" typed, a refused save leaves "A"
    // in the record, the effect does not run again and "AB" stays in the field. State and ref are
    // reset together, otherwise the next blur would save a text other than the one displayed.
    setTexte(antecedentsFiche);
    courant.current = antecedentsFiche;
  }, [antecedentsFiche]);
  return (
    <Card className="carte-fiche" padding={16}>
      <h2 className="carte-titre">Notes cliniques</h2>
      <SlotCompteRendu
        ariaLabel="Notes cliniques"
        value={texte}
        onChange={(t: string) => {
          // Both writes are needed: the ref feeds the save on blur, the state feeds the value
          // shown by the slot.
          courant.current = t;
          setTexte(t);
        }}
        onBlur={() => void enregistrer(courant.current)}
        patientId={patient.id}
        rows={4}
        onAntecedentCreated={relireAntecedents}
      />
    </Card>
  );
}

export function ColonneDroiteFiche<S extends SeanceFiche>({ patient, seances, creationEnCours }: ProprietesColonne<S>) {
  // Handed to SlotAntecedents as its refreshTrigger; relectureProchains plays the same part for
  // the list of upcoming appointments.
  const antecedentsRefresh = useFiche((e) => e.antecedentsRefresh);
  const relectureProchains = useFiche((e) => e.relectureProchains);
  // The store keeps the id of the patient whose history is unfolded, not a boolean. If it holds 12
  // and record 15 is displayed, the history starts folded, with nothing to reset when changing
  // patient. onDeplier below writes the current id.
  const deplie = useFiche((e) => e.historiqueDepliePour === patient.id);
  const liens = useFiche((e) => e.liens);
  const { demarrerNouvelleSeance, ouvrirEdition, poser, relireLiens, relireApresParrainage } = useFiche((e) => e);
  // While sessions load, the card with the note for the next session is held back, and the history
  // receives the flag to deal with its own display.
  const chargementSeances = useConsultationsStore((e) => e.loading);
  const historique = useMemo(() => ordreHistorique(seances), [seances]);
  // Today's local date is the reference for choosing the session, and it is read again when
  // seances changes.
  const derniere = useMemo(() => derniereSeanceFaite(seances, todayLocal()), [seances]);
  // Called even when no session qualifies, so it has to accept an empty derniere. The card needs
  // both a session and a non-empty note, since its title takes the date from the session.
  const note = noteProchaineSeance(derniere);
  // moduleSante governs the antecedents slot; dossierSoin governs technical preferences, clinical
  // notes and paediatrics. The other cards do not depend on a feature.
  const f = features();
  const id = patient.id;
  // The date in the next-session title is tested before use, so an unreadable one leaves the title
  // without empty parentheses. Paediatrics also needs something to say: a custody mode, or
  // premier_enfant equal to 1. With 0 or null and no custody mode, the card is left out. General
  // notes keep their card when empty, with a sentence in place of the text.
  return (
    <div className="fiche-colonne fiche-droite">
      {f.moduleSante ? <SlotAntecedents patientId={id} refreshTrigger={antecedentsRefresh} /> : null}
      {f.dossierSoin ? (
        <Card className="carte-fiche" padding={16}>
          <div className="carte-entete">
            <h2 className="carte-titre">Préférences techniques</h2>
            <BoutonModifier onClick={ouvrirEdition} />
          </div>
          <div className="techniques-lignes">
            <TechniqueRow label="Préférées" value={patient.techniques_preferees} />
            <TechniqueRow label="Non appréciées" value={patient.techniques_moins_appreciees} />
            <TechniqueRow label="Rédhibitoires" value={patient.techniques_redhibitoires} danger />
          </div>
        </Card>
      ) : null}
      <div className="fiche-groupe">
        {f.dossierSoin ? <CarteNotesCliniques patient={patient} /> : null}
        {!chargementSeances && derniere && note ? (
          <Card className="carte-fiche carte-note-prochaine" padding={16}>
            <h2 className="carte-titre">
              {texteProduit('Notes pour la prochaine séance')}
              {dateEnLettresOuNull(derniere.date_heure) ? ` (${dateEnLettresOuNull(derniere.date_heure)})` : ''}
            </h2>
            <p className="texte-multiligne">{note}</p>
          </Card>
        ) : null}
        <ListeProchainsRdv patientId={id} relecture={relectureProchains} presentation="fiche" />
        <HistoriqueSeances
          seances={historique}
          chargement={chargementSeances}
          deplie={deplie}
          onDeplier={() => poser({ historiqueDepliePour: id })}
          onNouvelle={() => void demarrerNouvelleSeance()}
          creationEnCours={creationEnCours}
        />
      </div>
      <Card className="carte-fiche" padding={16}>
        <div className="carte-entete">
          <h2 className="carte-titre">Notes générales</h2>
          <BoutonModifier onClick={ouvrirEdition} />
        </div>
        {patient.notes ? <p className="texte-multiligne">{patient.notes}</p> : <p className="texte-vide">Aucune note renseignée.</p>}
      </Card>
      <Card className="carte-fiche" padding={16}>
        <SectionNotesSuivi patientId={id} />
      </Card>
      <Card className="carte-fiche" padding={16}>
        <SectionRelations patientId={id} liens={liens} onLiensModifies={relireLiens} />
      </Card>
      <Card className="carte-fiche" padding={16}>
        <SectionParrainage patientId={id} parrainId={patient.parrain_id} onModifie={relireApresParrainage} />
        {patient.parrain_nom ? <p className="fiche-parrain">{texteProduit('Parrainé par\u00a0: {nom}', { nom: patient.parrain_nom })}</p> : null}
      </Card>
      {f.dossierSoin && (patient.mode_garde || patient.premier_enfant === 1) ? (
        <Card className="carte-fiche" padding={16}>
          <div className="carte-entete">
            <h2 className="carte-titre">Pédiatrie</h2>
            <BoutonModifier onClick={ouvrirEdition} />
          </div>
          {patient.mode_garde ? <p>{`Mode de garde\u00a0: ${patient.mode_garde}`}</p> : null}
          {patient.premier_enfant === 1 ? <p>Premier enfant</p> : null}
        </Card>
      ) : null}
    </div>
  );
}
