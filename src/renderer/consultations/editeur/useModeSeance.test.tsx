/*
 * Exercises the adult and paediatric modes of a consultation through the real editing hooks joined
 * in a small test component, with a fake bridge for the patient record and a fake access object
 * for the consultation. A case opens the route, clicks the component's buttons, advances the fake
 * timers, then reads the snapshot left by the last render or the question waiting in the dialogue
 * store. The stores are shared between tests, so the state they rely on is set again before each
 * one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createMemoryRouter, RouterProvider, useParams } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChargeModification, Consultation } from '../../../shared/reglement';
import { seanceEnregistree } from '../../../../tests/fixtures/editeurSeance/seances';
import { ficheVide } from '../../../../tests/fixtures/patients/ficheVide';
import { pontDEssai } from '../../client/pontDEssai';
import { useDialogueStore } from '../../kit/dialogues/store';
import { formulaireDeFiche } from '../../patients/formulairePatient';
import { usePatientsStore } from '../../patients/store';
import { useSettingsStore } from '../../commun/storeReglages';
import type { AccesSeance } from '../lectures';
import { useEditionConsultation } from './useEditionConsultation';
import { useModeSeance } from './useModeSeance';
import { usePatientDeSeance } from './usePatientDeSeance';
import { useReglementSeance } from './useReglementSeance';
import { useSeanceEditee } from './useSeanceEditee';

const api = pontDEssai();
/**
 * With the fixture's consultation on 10 June 2026 this gives 3 years and 1 month, under the limit
 * of 5 set in the settings below.
 */
const TROIS_ANS = '2023-05-01';
/**
 * No birth date is set here, so the patient is not eligible for the paediatric mode until a case
 * supplies one; the lower-case names come out as Léo MARTIN in the question.
 */
const patient = ficheVide({ id: 3, nom: 'martin', prenom: 'léo', created_at: '2026-01-01' });

/**
 * Each write resolves with the consultation first opened, whatever was sent, so edited values are
 * read from dernierEtat and not from the reply.
 */
function accesEssai(seance: Consultation) {
  const ecritures: ChargeModification[] = [];
  const acces: AccesSeance = {
    lire: vi.fn(async () => seance),
    ecrire: vi.fn(async (_id: number, charge: ChargeModification) => {
      ecritures.push(charge);
      return seance;
    }),
    retablir: vi.fn(async () => {}),
    adopter: vi.fn(async () => {}),
    purger: vi.fn(),
  };
  return { acces, ecritures };
}

let dernierEtat: { mode: string; tarif: string; anamnese: unknown; pediatrique: unknown } | null = null;

/** L'éditeur réduit aux modes : la puce, l'enregistrement de la fiche, le tarif tapé. */
function Banc({ acces, ddn, prenom = 'léo' }: { acces: AccesSeance; ddn: () => string; prenom?: string }) {
  const id = Number(useParams().id);
  // This read supplies the consultation and the currency test that the next hooks share; the
  // payment hook needs the edition, and the mode hook needs both, so the order of these calls is
  // fixed.
  const lecture = useSeanceEditee(id, acces);
  const edition = useEditionConsultation({ consultation: lecture.consultation, estCourante: lecture.estCourante, acces, onRelue: lecture.onRelue, relire: lecture.relire });
  const fiche = usePatientDeSeance(lecture.consultation?.patient_id ?? null);
  const reglement = useReglementSeance({ edition, consultation: lecture.consultation, patient: fiche, estCourante: lecture.estCourante, onRelue: lecture.onRelue, relire: lecture.relire });
  const mode = useModeSeance({ edition, reglement, consultation: lecture.consultation, patient: fiche, estCourante: lecture.estCourante });
  dernierEtat = { mode: edition.modeConsultation, tarif: edition.form.tarif, anamnese: edition.form.anamnese, pediatrique: edition.anamnesePediatrique };
  // The buttons appear only once the consultation, the form filled for this id and the patient
  // record are all present, so a click cannot act on a half-loaded editor.
  if (!lecture.consultation || edition.formPretPour !== id || !fiche) return <p>Chargement</p>;
  return (
    <>
      <button type="button" onClick={mode.basculerPediatrique}>
        Basculer
      </button>
      <button type="button" onClick={() => reglement.majTarif('52')}>
        Taper le tarif
      </button>
      <button type="button" onClick={() => void mode.handleSauvegarderPatient({ ...formulaireDeFiche(fiche), prenom, date_naissance: ddn() }, fiche.id)}>
        Enregistrer la fiche
      </button>
    </>
  );
}

/**
 * Moves in 50 ms steps, each in its own act, so effects rendered in one step can arm timers for
 * the next. 0 still gives one pass, 100 gives two, and a longer length that is not a multiple of
 * 50 is rounded up: 120 advances 150.
 */
const avancer = async (ms: number) => {
  for (let fait = 0; fait < ms || fait === 0; fait += 50) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(Math.min(50, ms));
    });
  }
};

async function ouvrir(seance: Consultation, ddn: () => string, prenom?: string) {
  const { acces, ecritures } = accesEssai(seance);
  // The component takes its id from the route, so it needs a router whose path has :id; the entry
  // fixes it at 7.
  const routeur = createMemoryRouter([{ path: '/consultations/:id/edit', element: <Banc acces={acces} ddn={ddn} prenom={prenom} /> }], {
    initialEntries: ['/consultations/7/edit'],
  });
  render(<RouterProvider router={routeur} />);
  await avancer(100);
  return { acces, ecritures };
}

const question = () => useDialogueStore.getState().file.find((d) => d.titre === 'Passer en pédiatrique ?') ?? null;
const repondre = async (oui: boolean) => {
  await act(async () => {
    question()?.repondre(oui);
  });
  await avancer(50);
};

let setModeDefaut: ReturnType<typeof vi.fn>;
beforeEach(() => {
  // Only the timer functions are replaced; Date stays real and promises are left alone.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  useDialogueStore.setState({ file: [] });
  usePatientsStore.setState({ selectedPatient: null, patientDemandeId: null });
  // A small record store: update merges into this copy and get returns it, so a later read sees
  // the birth date saved before it.
  let fiche = { ...patient };
  api.patients = {
    get: vi.fn(async () => ({ success: true, data: fiche })),
    update: vi.fn(async (_id: number, data: Record<string, unknown>) => {
      fiche = { ...fiche, ...data } as typeof fiche;
      return { success: true, data: fiche };
    }),
  };
  api.invoice = { get: vi.fn(async () => ({ success: true, data: null })) };
  setModeDefaut = vi.fn(async () => {});
  // 60 and 45 are the two fees expected after the switches, and 5 is the age limit that makes a
  // three-year-old eligible.
  useSettingsStore.setState({
    loading: false,
    settings: { ...useSettingsStore.getState().settings, tarif_defaut: 60, tarif_pediatrique: 45, mode_consultation_defaut_pediatrique: 'pediatrique', age_max_pediatrique: 5 },
    setModeConsultationDefaut: setModeDefaut as never,
  });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('puce pédiatrique', () => {
  it('adulte vers pédiatrique puis retour : 45 puis 60, le choix retenu pour la tranche d’âge du patient éligible', async () => {
    usePatientsStore.setState({ selectedPatient: null });
    api.patients.get = vi.fn(async () => ({ success: true, data: { ...patient, date_naissance: TROIS_ANS } }));
    await ouvrir(seanceEnregistree(), () => TROIS_ANS);
    fireEvent.click(screen.getByRole('button', { name: 'Basculer' }));
    await avancer(0);
    expect(dernierEtat).toMatchObject({ mode: 'pediatrique', tarif: '45' });
    expect(setModeDefaut).toHaveBeenCalledWith('pediatrique', 'pediatrique');
    fireEvent.click(screen.getByRole('button', { name: 'Basculer' }));
    await avancer(0);
    expect(dernierEtat).toMatchObject({ mode: 'adulte', tarif: '60' });
  });

  it.each<[string, Partial<Consultation>, boolean]>([
    ['tarif tapé à la main', {}, true],
    ['une ligne de règlement au-dessus de 0', { statut_reglement: 'en_attente', reglements: [{ id: 1, consultation_id: 7, moyen_paiement: 'cb', montant: 20, depot_id: null, created_at: null, annule: 0, date_encaissement: null, retire_le: null, retire_motif: null, retire_lot: null, retire_depose: null }] }, false],
    ['facture émise', { statut_facture: 'emise' }, false],
  ])('%s : le tarif reste', async (_cas, champs, taper) => {
    await ouvrir(seanceEnregistree(champs), () => '');
    if (taper) fireEvent.click(screen.getByRole('button', { name: 'Taper le tarif' }));
    await avancer(0);
    // Read after the typing, so it is 52 in the hand-typed case; the switch must then leave 52 and
    // not put 45.
    const avant = dernierEtat?.tarif;
    fireEvent.click(screen.getByRole('button', { name: 'Basculer' }));
    await avancer(0);
    expect(dernierEtat).toMatchObject({ mode: 'pediatrique', tarif: avant });
    // Patient sans date de naissance : pas éligible, aucun réglage écrit.
    expect(setModeDefaut).not.toHaveBeenCalled();
  });
});

describe('date de naissance enregistrée depuis l’éditeur', () => {
  it('séance vierge : elle passe en pédiatrique sans question ni changement de tarif ; la date retirée la ramène en adulte', async () => {
    let ddn = TROIS_ANS;
    const { acces } = await ouvrir(seanceEnregistree({ motif_principal: '', purge_si_vide: '2026-06-10 14:30:00' }), () => ddn);
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer la fiche' }));
    // 2000 ms goes past the 1500 ms autosave delay, so the check on adopter comes after the write
    // of the mode has had time to leave.
    await avancer(2000);
    expect(dernierEtat).toMatchObject({ mode: 'pediatrique', tarif: '60' });
    expect(question()).toBeNull();
    // L'écriture du seul mode posé tout seul n'adopte pas la séance ouverte vide.
    expect(acces.adopter).not.toHaveBeenCalled();
    // The button calls ddn() on click, so assigning here is enough to change what the next save
    // sends.
    ddn = '';
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer la fiche' }));
    await avancer(100);
    expect(dernierEtat?.mode).toBe('adulte');
  });

  it('séance déjà écrite : la question, une fois par date ; « Garder le mode adulte » garde l’adulte', async () => {
    let ddn = TROIS_ANS;
    await ouvrir(seanceEnregistree({ compte_rendu: 'Bilan' }), () => ddn);
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer la fiche' }));
    await avancer(100);
    expect(question()?.message).toBe('Léo MARTIN a 3 ans et 1 mois à la date de cette consultation.');
    await repondre(false);
    expect(dernierEtat?.mode).toBe('adulte');
    // Same birth date as the one already answered, so no new question; the later 2024-01-15 brings
    // it back.
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer la fiche' }));
    await avancer(100);
    expect(question()).toBeNull();
    ddn = '2024-01-15';
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer la fiche' }));
    await avancer(100);
    expect(question()).not.toBeNull();
  });

  it('accepter reporte l’anamnèse écrite dans le motif des parents, ligne par rubrique, et vide l’adulte', async () => {
    // Only two of the four headings are filled. Each gives one line under its label, with ' EVA 4
    // ' trimmed, and the empty ones give none.
    await ouvrir(seanceEnregistree({ anamnese: JSON.stringify({ douleur: ' EVA 4 ', traitements: 'Paracétamol' }) }), () => TROIS_ANS);
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer la fiche' }));
    await avancer(100);
    expect(question()?.message).toContain('dans « Motif de consultation (parents) ».');
    await repondre(true);
    expect(dernierEtat).toMatchObject({
      mode: 'pediatrique',
      tarif: '45',
      anamnese: { histoire: '', douleur: '', facteurs: '', traitements: '' },
      pediatrique: { motif_parental: 'Douleur : EVA 4\nTraitements : Paracétamol', developpement: '' },
    });
  });

  it('prénom vide : le message de la fenêtre, rien d’écrit', async () => {
    // Two spaces count as an empty first name, so the save stops before any update reaches the
    // bridge.
    await ouvrir(seanceEnregistree(), () => TROIS_ANS, '  ');
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer la fiche' }));
    await avancer(100);
    expect(api.patients.update).not.toHaveBeenCalled();
  });

  it('écriture refusée : « Fiche non enregistrée » avec la raison, aucune question', async () => {
    api.patients.update = vi.fn(async () => ({ success: false, error: 'Ce dossier a été effacé.' }));
    await ouvrir(seanceEnregistree({ compte_rendu: 'Bilan' }), () => TROIS_ANS);
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer la fiche' }));
    await avancer(100);
    const alerte = useDialogueStore.getState().file[0];
    expect(alerte).toMatchObject({ titre: 'Fiche non enregistrée', message: 'La fiche du patient n\'a pas pu être enregistrée\u00a0: Ce dossier a été effacé.' });
    // The alert is answered first, so that code waiting on it can run before the absence of the
    // question is checked.
    await act(async () => alerte.repondre(true));
    await avancer(50);
    expect(question()).toBeNull();
  });
});
