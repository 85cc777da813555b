// Le panneau des exports : chaque bouton envoie sa demande avec ses champs, occupé le temps de la
// réponse ; les encadrés disent le dernier fichier écrit ou le dernier échec.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pontDEssai } from '../../client/pontDEssai';
import { fixerMaintenant } from '../../commun/maintenant';
import { usePraticienStore } from '../../commun/storePraticiens';
import { usePatientsStore } from '../../patients';
import { fiche } from '../../../../tests/fixtures/praticiens/fiche';
import { ExportsContenu } from './ExportsContenu';

const api = pontDEssai();
/**
 * The bare minimum of a patient record: the export needs the id, and the button needs the number
 * of records.
 */
const patient = (id: number) => ({ id, nom: `nom${id}`, prenom: `prenom${id}` });

beforeEach(() => {
  // Months count from 0 in Date, so this is 14 January 2026. Default periods and the list of years
  // derive from it, and the dates expected below depend on it.
  fixerMaintenant(new Date(2026, 0, 14, 10, 0));
  // These stores are shared modules that outlive a test, so patients and practitioners are put
  // back to a known state before every render.
  usePatientsStore.setState({ patients: [] });
  usePraticienStore.setState({ praticiens: [fiche(1)], praticiensActifs: [fiche(1)], praticienActif: fiche(1), perimetre: 'cabinet' });
  // The patient export answers with an object holding chemin, whereas the other four exports
  // answer with the path itself; the fakes keep that difference.
  api.patients = { list: vi.fn(async () => ({ success: true, data: { rows: [patient(4), patient(9)], total: 2 } })), exportCsv: vi.fn(async () => ({ success: true, data: { chemin: '/dehors/patientele.csv', lignes: 2 } })) };
  api.consultations = { exportCsv: vi.fn(async () => ({ success: true, data: '/dehors/seances.csv' })), exportReglementsCsv: vi.fn(async () => ({ success: true, data: '/dehors/reglements.csv' })) };
  api.analytics = { exportSuiviMensuel: vi.fn(async () => ({ success: true, data: '/dehors/suivi.csv' })) };
  api.caisse = { exportDepotsCsv: vi.fn(async () => ({ success: true, data: '/dehors/depots.csv' })) };
});
afterEach(() => fixerMaintenant(null));

/**
 * Queries are confined to one card, since the cards have similar export buttons and repeated "Du"
 * and "Au" fields.
 */
const carte = (nom: string) => within(screen.getByRole('region', { name: nom }));
/**
 * Matches on the start of the label because the patient button carries a changing count after it.
 */
const exporter = (nom: string) => fireEvent.click(carte(nom).getByRole('button', { name: /^Exporter/ }));
/**
 * Returns null rather than throwing when there is no success box, so a test can also assert its
 * absence.
 */
const succes = () => screen.queryByRole('status')?.textContent ?? null;

describe('panneau des exports', () => {
  it('relit la patientèle à l’ouverture ; le bouton la compte et l’export envoie ses ids', async () => {
    render(<ExportsContenu />);
    // The store is empty until the fetch resolves, hence 0, written in the singular because the
    // plural starts above 1.
    expect(carte('Patientèle').getByRole('button')).toHaveTextContent('Exporter la patientèle (0 patient)');
    await waitFor(() => expect(carte('Patientèle').getByRole('button')).toHaveTextContent('Exporter la patientèle (2 patients)'));
    exporter('Patientèle');
    await waitFor(() => expect(succes()).toBe('Fichier exporté\u00a0: /dehors/patientele.csv'));
    expect(api.patients.exportCsv).toHaveBeenCalledWith([4, 9]);
    // Changing the store from outside React needs act for the render to be flushed before the next
    // assertion. The cast lets the partial record through the type check.
    act(() => usePatientsStore.setState({ patients: [patient(4)] as never }));
    expect(carte('Patientèle').getByRole('button')).toHaveTextContent('Exporter la patientèle (1 patient)');
  });

  it('les périodes partent du 1er janvier à aujourd’hui ; vidées, elles partent sans borne ; les années vont de l’an en cours à quatre ans avant', async () => {
    render(<ExportsContenu />);
    const seances = carte('Consultations');
    expect(seances.getByLabelText('Du')).toHaveValue('2026-01-01');
    expect(seances.getByLabelText('Au')).toHaveValue('2026-01-14');
    exporter('Consultations');
    await waitFor(() => expect(api.consultations.exportCsv).toHaveBeenCalledWith('2026-01-01', '2026-01-14'));
    const reglements = carte('Règlements encaissés');
    // An emptied date field holds '', which the export call turns into undefined: the back end
    // must receive no bound rather than an empty string.
    fireEvent.change(reglements.getByLabelText('Du'), { target: { value: '' } });
    fireEvent.change(reglements.getByLabelText('Au'), { target: { value: '' } });
    exporter('Règlements encaissés');
    await waitFor(() => expect(api.consultations.exportReglementsCsv).toHaveBeenCalledWith(undefined, undefined));
    const annee = carte('Suivi mensuel').getByLabelText('Année') as HTMLSelectElement;
    // Option values are strings in the DOM, while the export further down must receive the number
    // 2024.
    expect(Array.from(annee.options).map((o) => o.value)).toEqual(['2026', '2025', '2024', '2023', '2022']);
    fireEvent.change(annee, { target: { value: '2024' } });
    exporter('Suivi mensuel');
    await waitFor(() => expect(api.analytics.exportSuiviMensuel).toHaveBeenCalledWith(2024));
    expect(screen.getByRole('region', { name: 'Règlements encaissés' })).toHaveTextContent("L'argent reçu, compté au jour de sa réception, remboursements déduits.");
    expect(screen.getByRole('region', { name: 'Suivi mensuel' })).toHaveTextContent('Les consultations réglées, comptées à la date de la consultation.');
  });

  // The last column is the complete argument list expected by the bridge: two dates for a practice
  // with one practitioner, and the chosen id as a third argument when there are two.
  it.each<[string, number[], unknown[]]>([
    ['un seul praticien : ni choix ni praticien envoyé', [1], ['2026-01-01', '2026-01-14']],
    ['deux praticiens, le second choisi', [1, 2], ['2026-01-01', '2026-01-14', 2]],
  ])('dépôts bancaires, %s', async (_cas, ids, attendus) => {
    // Overrides the single practitioner set in beforeEach, and must come before the render so that
    // the first drawing already has the right number.
    usePraticienStore.setState({ praticiens: ids.map((id) => fiche(id)) });
    const { container } = render(<ExportsContenu />);
    const choix = container.querySelector('#export-depots-praticien') as HTMLSelectElement | null;
    // The selector must exist with two practitioners and be absent with one, so the test looks it
    // up without failing when it is missing.
    expect(choix !== null).toBe(ids.length > 1);
    if (choix) {
      expect(Array.from(choix.options).map((o) => o.text)).toEqual(['Tous les praticiens', 'Prenom1 NOM1', 'Prenom2 NOM2']);
      fireEvent.change(choix, { target: { value: '2' } });
    }
    exporter('Dépôts bancaires');
    await waitFor(() => expect(api.caisse.exportDepotsCsv).toHaveBeenCalled());
    // Compares the whole call, so an extra third argument would fail the single-practitioner case.
    expect(api.caisse.exportDepotsCsv.mock.calls[0]).toEqual(attendus);
  });

  // The order of the steps matters: a first success leaves a file name behind, a refusal then
  // hides it, and a closed dialog finally brings it back. The last step proves that the name was
  // kept in state while the error covered it.
  it('occupé pendant sa demande ; un refus montre sa phrase et cache le succès ; un dialogue fermé efface l’échec et garde le fichier d’avant', async () => {
    // Receives the resolve function of the pending export, so the test decides when the answer
    // arrives and can observe the busy state meanwhile.
    let finir: (v: unknown) => void = () => undefined;
    api.consultations.exportCsv = vi.fn(() => new Promise((r) => (finir = r)));
    render(<ExportsContenu />);
    exporter('Suivi mensuel');
    await waitFor(() => expect(succes()).toBe('Fichier exporté\u00a0: /dehors/suivi.csv'));
    exporter('Consultations');
    await waitFor(() => expect(carte('Consultations').getByRole('button')).toBeDisabled());
    // The busy state is kept per export, so one pending request must not disable another card.
    expect(carte('Suivi mensuel').getByRole('button')).toBeEnabled();
    // The back end sends a code, and the alert must show its translated sentence.
    await act(async () => finir({ success: false, error: 'ACCES_RESERVE_PRINCIPAL' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Cet onglet est réservé au praticien principal.');
    expect(succes()).toBeNull();
    expect(carte('Consultations').getByRole('button')).toBeEnabled();
    // Success with null data is how a closed save dialog arrives: neither a failure nor a new
    // file.
    api.analytics.exportSuiviMensuel = vi.fn(async () => ({ success: true, data: null }));
    exporter('Suivi mensuel');
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    expect(succes()).toBe('Fichier exporté\u00a0: /dehors/suivi.csv');
  });

  // The expected words come from the export's own wording, not from the card title: "Dépôts
  // bancaires" fails with "encaissements".
  it.each<[string, string]>([
    ['Patientèle', 'Erreur export patientèle'],
    ['Consultations', 'Erreur export consultations'],
    ['Règlements encaissés', 'Erreur export règlements'],
    ['Suivi mensuel', 'Erreur export suivi mensuel'],
    ['Dépôts bancaires', 'Erreur export encaissements'],
  ])('un échec sans phrase de « %s » dit « %s »', async (nom, phrase) => {
    // Throws instead of answering success false, so there is no back-end sentence to translate and
    // the fallback of the export has to appear.
    const panne = vi.fn(async () => {
      throw new Error('pont coupé');
    });
    // Replaces the five export methods with the same failure, so that each row of the table can
    // click its own card without a separate setup. The patient list keeps working.
    api.patients.exportCsv = panne;
    api.consultations = { exportCsv: panne, exportReglementsCsv: panne };
    api.analytics = { exportSuiviMensuel: panne };
    api.caisse = { exportDepotsCsv: panne };
    render(<ExportsContenu />);
    exporter(nom);
    expect(await screen.findByRole('alert')).toHaveTextContent(phrase);
  });
});
