// Vue de lecture d'une séance (« /consultations/<id> ») : ce qui a été noté, le bandeau et les notes
// du patient, ses autres séances et les notes laissées à la précédente. La page ne garde que ce qu'elle
// montre : la séance vient du store des séances, le patient de celui des patients, la facture de celui
// des factures, le reste du store de la page (storeLectureSeance.ts). Chaque réponse tardive (autre
// id, page quittée) est écartée.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useNavigate, useParams } from 'react-router';
import { useStore } from 'zustand';
import { label } from '../../client/produitActif';
import { oublierFicheRetiree, usePatientsStore } from '../../patients';
import { useSmartBack } from '../../commun/useSmartBack';
import { useSettingsStore } from '../../commun/storeReglages';
import { useShortcutsHelpStore } from '../../commun/storeHistorique';
import { useConsultationsStore } from '../../commun/storeConsultations';
import { DossierEfface } from '../../rgpd';
import { useKeyboardShortcuts, type RaccourciPage, features, SlotAntecedents } from '../../shell';
import { BandeauPatientConsultation } from '../composants/BandeauPatientConsultation';
import { ColonnesLectureSeance } from '../composants/ColonnesLectureSeance';
import { EnteteLectureSeance } from '../composants/EnteteLectureSeance';
import { ChargementSeance, EchecLectureSeance, SeanceIntrouvable } from '../composants/EtatsSeance';
import { FenetresLectureSeance, PreferencesTechniques, useHauteurBandeau } from '../composants/PiecesLectureSeance';
import { SectionNotesPatientConsultation } from '../composants/SectionNotesPatientConsultation';
import { aideDesTouchesLecture } from '../lectureSeance';
import { accesLectureParClient, type AccesLecture } from '../lectures';
import { useSeanceCourante } from '../useSeanceCourante';
import { useSeanceRecreee } from '../useSeanceRecreee';
import { changerRetour, lireListePatient, lireNotesPrecedentes, sauvegarderPatient } from './actesLectureSeance';
import { ContexteLectureSeance, creerStoreLectureSeance } from './storeLectureSeance';
import { useFactureSeance } from './useFactureSeance';
import { useSuppressionSeance } from './useSuppressionSeance';
import '../composants/lectureSeance.css';

/** L'id de l'adresse en nombre ; 0 quand ce n'en est pas un entier positif. */
function idDeLAdresse(brut: string | undefined): number {
  // Number(undefined) and Number('abc') give NaN, and '-3' or '2.5' fail the test, so all of them
  // return 0; '7' returns 7. Since 0 is falsy, callers can write consultId || null to mean that
  // there is no session to read.
  const n = Number(brut);
  return Number.isInteger(n) && n > 0 ? n : 0;
}

/**
 * All hooks run before the early returns at the bottom, because React needs the same hooks in the
 * same order on each render. acces is a dependency of the reading effects, so a caller that passes
 * its own must keep the same object between renders, or the list and notes are read again each
 * time.
 */
export function ConsultationDetailPage({ acces = accesLectureParClient }: { acces?: AccesLecture }) {
  const consultId = idDeLAdresse(useParams().id);
  const navigate = useNavigate();
  // The function is passed uncalled, so React creates one store per mounted page and keeps it. It
  // survives a change of id in the address, which is why the effects below have to clear what
  // belonged to the previous session.
  const [store] = useState(creerStoreLectureSeance);
  const e = useStore(store);
  const { consultation, patient, etat, estCourante } = useSeanceCourante(consultId || null);
  const recreation = useSeanceRecreee(consultId || null, etat);
  const retour = useSmartBack(consultation?.patient_id ? `/patients/${consultation.patient_id}` : '/patients');
  const efface = consultation?.patient_efface_le ?? null;
  const pageRef = useRef<HTMLElement>(null);
  // The key changes with the state, the session, the patient or the erasure date. pageRef is empty
  // while one of the early returns is on screen, so a single measurement at mount would find no
  // section.
  useHauteurBandeau(pageRef, `${etat}|${consultation?.id ?? ''}|${patient?.id ?? ''}|${efface ?? ''}`);
  const suppression = useSuppressionSeance({ consultId, consultation, estCourante, acces });
  const facture = useFactureSeance({ consultId, consultation, patient, estCourante, acces });

  // Moving to another session keeps this page mounted, so a patient window left open would
  // otherwise stay over the new session. A failed settings read is swallowed and does not block
  // the page.
  useEffect(() => {
    store.getState().fermerFenetrePatient();
    if (consultId !== 0) void useSettingsStore.getState().fetchSettings().catch(() => undefined);
  }, [consultId, store]);

  // La liste du patient, relue à chaque séance montrée ; les notes de la précédente, jamais celles d'une autre séance.
  const seanceId = consultation?.id ?? null;
  // Plain values rather than the session object: a re-read that yields a new object with the same
  // id does not restart the effects.
  const patientId = consultation?.patient_id ?? null;
  const dateHeure = consultation?.date_heure ?? null;
  useEffect(() => {
    if (seanceId === null || !patientId) return;
    let actif = true;
    void lireListePatient(store, acces, patientId, () => actif);
    return () => {
      actif = false;
    };
  }, [seanceId, patientId, acces, store]);
  useEffect(() => {
    // Cleared before the guard, so the old notes go away even when the guard stops the new read.
    store.getState().poser({ notesPrecedente: null });
    // During a move from 7 to 9, the address may already say 9 while the store still holds 7.
    // Reading then would fetch the notes that precede 7, so the effect waits until both ids agree.
    if (seanceId === null || seanceId !== consultId || patientId === null || dateHeure === null) return;
    let actif = true;
    void lireNotesPrecedentes(store, acces, { patientId, dateHeure, id: seanceId }, () => actif);
    return () => {
      actif = false;
    };
    // La date n'y entre pas : une heure alignée par l'agenda ne relit pas les notes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [seanceId, consultId, acces, store]);

  // The store may still hold the list of the patient seen before. It counts as not loaded until
  // its patientId matches, so neither the arrows nor the panel can lead to another patient's
  // sessions.
  const listeDuPatient = consultation && e.listePatient.patientId === consultation.patient_id ? e.listePatient.items : null;
  // Kept stable so that the shortcuts memo below is rebuilt only when the list or the id changes.
  const ouvrirSeance = useCallback((id: number) => void navigate(`/consultations/${id}`), [navigate]);
  const editerSeance = useCallback((id: number) => void navigate(`/consultations/${id}/edit`), [navigate]);
  const raccourcis = useMemo<RaccourciPage[]>(() => {
    const voisine = (pas: -1 | 1) => {
      // -1 covers both a list that has not arrived and one that does not contain this session.
      const i = listeDuPatient ? listeDuPatient.findIndex((s) => s.id === consultId) : -1;
      // Expects the list oldest first: with 5, 7, 9 and session 7 at index 1, -1 gives 5 and 1
      // gives 9. Past either end the lookup is undefined and nothing happens.
      const cible = i < 0 ? undefined : listeDuPatient?.[i + pas];
      if (cible) ouvrirSeance(cible.id);
    };
    const relire = () => void useConsultationsStore.getState().fetchConsultation(consultId, 'relecture').catch(() => undefined);
    // F5 alone sets skipInInputs to false, so it still re-reads the session while the focus is in
    // a field such as the patient feedback select.
    return [
      { key: 'ArrowLeft', label: `${label('Seance')} précédente`, action: () => voisine(-1) },
      { key: 'ArrowRight', label: `${label('Seance')} suivante`, action: () => voisine(1) },
      { key: 'e', label: `Modifier la ${label('seance')}`, action: () => editerSeance(consultId) },
      { key: 'F5', label: `Rafraîchir la ${label('seance')}`, skipInInputs: false, action: relire },
    ];
  }, [listeDuPatient, consultId, ouvrirSeance, editerSeance]);
  useKeyboardShortcuts(raccourcis);
  // The help list is built separately from raccourcis, so a key added above also has to be added
  // there. For an erased record it is empty.
  useEffect(() => {
    useShortcutsHelpStore.getState().setPageShortcuts(aideDesTouchesLecture(efface !== null));
  }, [efface]);

  const versPatients = () => void navigate('/patients');
  // The order of these returns matters. A re-creation in progress is tested before the missing
  // session, so that "not found" does not show while the session may still come back. Erasure
  // comes last because it needs the session's patient_id.
  if (etat === 'echec') return <EchecLectureSeance onRetour={versPatients} />;
  if (etat === 'chargement' || recreation.enCours) return <ChargementSeance vue="lecture" />;
  if (!consultation) return <SeanceIntrouvable vue="lecture" onRetour={versPatients} />;
  if (efface) return <DossierEfface patientId={consultation.patient_id} effaceLe={efface} oublierFiche={oublierFicheRetiree} />;

  // The patient may arrive after the session, so the parts that need it wait while the columns
  // already show. A chosen feedback value is passed down only if its id is this session's, which
  // keeps a choice made on 7 from appearing on 9.
  return (
    <ContexteLectureSeance.Provider value={store}>
      <section className="page-lecture" ref={pageRef}>
        <EnteteLectureSeance consultation={consultation} suppression={suppression} onRetour={retour} onEditer={editerSeance} />
        {patient ? (
          <BandeauPatientConsultation patient={patient} dateConsultation={consultation.date_heure} onModifier={(champ) => e.ouvrirFenetrePatient(patient, champ)} exclureConsultationId={consultation.id} />
        ) : null}
        {patient ? <SlotAntecedents patientId={patient.id} refreshTrigger={e.antecedentsRefresh} /> : null}
        {patient && features().dossierSoin ? (
          <>
            <SectionNotesPatientConsultation
              patientId={patient.id}
              antecedents={patient.antecedents ?? ''}
              sports_pratiques={patient.sports_pratiques ?? ''}
              onPatientUpdate={(maj) => usePatientsStore.getState().patchSelectedPatient(maj, patient.id)}
              onAntecedentCreated={e.antecedentCree}
            />
            <PreferencesTechniques patient={patient} />
          </>
        ) : null}
        <ColonnesLectureSeance
          consultation={consultation}
          patient={patient}
          facture={facture}
          retourChoisi={e.retourChoisi?.id === consultation.id ? e.retourChoisi.valeur : null}
          onRetour={(v) => void changerRetour(store, acces, consultation.id, v, estCourante)}
          listeDuPatient={listeDuPatient}
          notesPrecedente={e.notesPrecedente}
          onOuvrir={ouvrirSeance}
          onEditer={editerSeance}
        />
        <FenetresLectureSeance consultation={consultation} patient={patient} facture={facture} suppression={suppression} onSauvegarderPatient={(form, pid) => sauvegarderPatient(store, form, pid, consultId, estCourante)} />
      </section>
    </ContexteLectureSeance.Provider>
  );
}

export default ConsultationDetailPage;
